/*
 * Renders the letter screen on a store with the share and server calls mocked, presses both share
 * buttons and checks what reaches shareFile. The route supplies the PDF's path, the mocked fetch
 * supplies the Word file's path, and the store supplies the template and the person's name.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { shareFile } from '../../platform/share';
import type { AppScreenProps } from '../../routes';
import { selectTemplate, updateForm, updateLetter } from '../../state/actions';
import { fetchDocument } from '../../state/serverActions';
import { drawScreen, storeWith } from '../../testing/renderScreen';
import LetterView from './LetterView';

jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => true) }));
jest.mock('../../state/serverActions', () => ({ fetchDocument: jest.fn(() => async () => '/docs/temp_letter.docx') }));

type Props = AppScreenProps<'LetterView'>;

it('shows the letter and shares it as PDF or as Word file, named after the person', async () => {
  const { store } = await storeWith();
  store.dispatch(selectTemplate('elegant'));
  store.dispatch(updateForm({ personal: { name: 'Şule İnci Işıkçı' } }));
  store.dispatch(updateLetter({ body: 'Merhaba.' }));
  const route = { key: 'v', name: 'LetterView', params: { path: '/docs/temp_letter.pdf' } };
  drawScreen(<LetterView {...({ navigation: {}, route } as unknown as Props)} />, { store });

  await act(async () => fireEvent.press(screen.getByText('Share PDF')));
  // The file name folds Turkish letters to plain ones and joins the words with hyphens, so Işıkçı,
  // dotless ı included, comes out as Isikci.
  expect(shareFile).toHaveBeenLastCalledWith({ path: '/docs/temp_letter.pdf', mimeType: 'application/pdf', fileName: 'Sule-Inci-Isikci-Cover-Letter.pdf' });

  await act(async () => fireEvent.press(screen.getByText('Share Word file')));
  // Just the document kind and the template are compared here; the form, letter and language
  // arguments are not.
  expect(jest.mocked(fetchDocument).mock.calls[0]?.slice(0, 2)).toEqual(['letterDocx', 'elegant']);
  expect(shareFile).toHaveBeenLastCalledWith({
    path: '/docs/temp_letter.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    fileName: 'Sule-Inci-Isikci-Cover-Letter.docx',
  });
});
