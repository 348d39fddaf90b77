/*
 * Covers the extra documents around the finished CV: the Word file and cover letter actions on the
 * screen, and the switches that attach them to the e-mail. A letter is put in the store before or
 * after drawing, since its presence decides what is offered. The mocked fetch and send calls are
 * then read by argument position, and the share and navigation mocks show where a fetched file
 * ends up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../platform/navigation';
import { shareFile } from '../../platform/share';
import { selectTemplate, updateForm, updateLetter } from '../../state/actions';
import { fetchDocument, sendCV } from '../../state/serverActions';
import { drawScreen, storeWith } from '../../testing/renderScreen';
import PdfView from './PdfView';

jest.mock('../../platform/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('../../platform/share', () => ({ shareFile: jest.fn(async () => true) }));
// navigate is replaced so that opening the letter can be checked by its route name and path, with
// no navigator mounted.
jest.mock('../../platform/navigation', () => ({ navigate: jest.fn(), setTopLevelNavigator: jest.fn() }));
// The fetch mock builds its path from the kind, so asking for 'docx' yields /docs/docx. A matching
// path in a later call therefore proves which document was fetched.
jest.mock('../../state/serverActions', () => ({
  sendCV: jest.fn(() => async () => undefined),
  fetchDocument: jest.fn((kind: string) => async () => `/docs/${kind}`),
}));

/**
 * The body is what the tests rely on: a letter with only a greeting does not count as written.
 */
const LETTER = { recipient: 'Jane Doe', body: 'I am writing to apply.' };

/**
 * Leaving the letter out gives a store without one, which the tests for the missing button and
 * switch need.
 */
async function renderPdfView(letter?: typeof LETTER) {
  const made = await storeWith();
  made.store.dispatch(selectTemplate('modern'));
  made.store.dispatch(updateForm({ personal: { name: 'Ayşe Gül Yıldırım' } }));
  made.store.dispatch({ type: 'CV_CREATED', url: '/docs/temp_cv.pdf' });
  if (letter) made.store.dispatch(updateLetter(letter));
  drawScreen(<PdfView />, { store: made.store });
  return made;
}

// Clearing matters because the tests read calls by index, such as calls[0]; a call left from an
// earlier test would shift them.
beforeEach(() => {
  jest.mocked(sendCV).mockClear();
  jest.mocked(fetchDocument).mockClear();
  jest.mocked(shareFile).mockClear();
  jest.mocked(navigate).mockClear();
});

describe('PdfView documents', () => {
  it('offers the Word file always and the cover letter once one is written', async () => {
    const { store } = await renderPdfView();
    expect(screen.getByText('Word file')).toBeTruthy();
    expect(screen.queryByText('Cover letter')).toBeNull();
    // A greeting alone must not bring up the button; the body that comes with LETTER does.
    act(() => {
      store.dispatch(updateLetter({ greeting: 'Dear Hiring Manager,' }));
    });
    expect(screen.queryByText('Cover letter')).toBeNull();
    act(() => {
      store.dispatch(updateLetter(LETTER));
    });
    expect(screen.getByText('Cover letter')).toBeTruthy();
  });

  it('shares the Word file under the person’s name, and opens the letter’s PDF', async () => {
    await renderPdfView(LETTER);
    await act(async () => fireEvent.press(screen.getByText('Word file')));
    expect(jest.mocked(fetchDocument).mock.calls[0]?.[0]).toBe('docx');
    expect(shareFile).toHaveBeenCalledWith({
      path: '/docs/docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      fileName: 'Ayse-Gul-Yildirim-CV.docx',
    });
    await act(async () => fireEvent.press(screen.getByText('Cover letter')));
    expect(jest.mocked(fetchDocument).mock.calls[1]?.slice(0, 2)).toEqual(['letter', 'modern']);
    // Index 4 is the letter, after the kind, template, form and section list.
    expect(jest.mocked(fetchDocument).mock.calls[1]?.[4]).toEqual(LETTER);
    expect(navigate).toHaveBeenCalledWith('LetterView', { path: '/docs/letter' });
  });
});

describe('PdfView e-mail switches', () => {
  // Fills in a well-formed address first, since Send stays disabled without one, and then sends.
  // The sheet has to be open already.
  const send = () => {
    fireEvent.changeText(screen.getByTestId('email-input'), 'hr@example.com');
    fireEvent.press(screen.getByText('Send'));
  };

  it('start with the Word file off and the letter on when one is written, and send what is chosen', async () => {
    await renderPdfView(LETTER);
    fireEvent.press(screen.getByText('Send me via e-mail'));
    expect(screen.getByTestId('attach-docx').props.value).toBe(false);
    expect(screen.getByTestId('attach-letter').props.value).toBe(true);
    fireEvent(screen.getByTestId('attach-docx'), 'valueChange', true);
    send();
    // Index 7 is the optional last argument, after the seven that every send carries. The list
    // keeps the order docx, then letter.
    expect(jest.mocked(sendCV).mock.calls[0]?.[7]).toEqual({ attach: ['docx', 'letter'], letter: LETTER });

    // Each opening starts again from the defaults.
    fireEvent.press(screen.getByText('Send me via e-mail'));
    expect(screen.getByTestId('attach-docx').props.value).toBe(false);
    fireEvent(screen.getByTestId('attach-letter'), 'valueChange', false);
    send();
    // The Word file is off by default and the letter was just switched off, so nothing is chosen
    // and the eighth argument is left out altogether, not passed empty.
    expect(jest.mocked(sendCV).mock.calls[1]).toHaveLength(7);
  });

  it('show no letter switch without a letter, and send the Word file alone', async () => {
    await renderPdfView();
    fireEvent.press(screen.getByText('Send me via e-mail'));
    expect(screen.queryByTestId('attach-letter')).toBeNull();
    expect(screen.getByText('Attach the Word file')).toBeTruthy();
    fireEvent(screen.getByTestId('attach-docx'), 'valueChange', true);
    send();
    // toEqual treats an undefined property like an absent one, so this holds whether or not the
    // letter key is present.
    expect(jest.mocked(sendCV).mock.calls[0]?.[7]).toEqual({ attach: ['docx'], letter: undefined });
  });
});
