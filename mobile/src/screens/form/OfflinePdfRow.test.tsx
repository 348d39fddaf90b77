/*
 * Drives the offline PDF row through a fake device renderer whose state each test sets by hand.
 * The row reads that fake through the mocked module, so setState redraws it and a press on its
 * button is recorded in keeps. Between them the tests cover the download from start to ready, both
 * failure texts and the unsupported device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeRenderer } from '../../platform/deviceRenderer/fake';
import { en } from '../../strings/en';
import { OfflinePdfRow } from './OfflinePdfRow';

// The row and this test must share one fake instance, otherwise setState here would not reach the
// row.
jest.mock('../../platform/deviceRenderer', () => jest.requireActual('../../platform/deviceRenderer/fake'));

// The fake's state and recorded calls outlive a test, so they are cleared before the next one.
beforeEach(() => fakeRenderer.reset());

describe('the offline PDF row', () => {
  it('turns offline PDFs on by the user’s choice, then draws progress and the room taken as they change', () => {
    render(<OfflinePdfRow />);
    fireEvent.press(screen.getByRole('button', { name: en.offlinePdfs }));
    expect(fakeRenderer.keeps).toEqual([{ userChoice: true }]);
    // Sizes are given in units of 1024 * 1024 bytes, so 3 * 1024 * 1024 reads as "3.0 MB".
    act(() => fakeRenderer.setState({ kind: 'downloading', done: 3 * 1024 * 1024, total: 34.7 * 1024 * 1024 }));
    expect(screen.getByTestId('offline-pdfs-status').props.children).toBe('Downloading for offline use: 3.0 MB of 34.7 MB');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByRole('button', { name: en.offlinePdfs }).props.accessibilityState).toMatchObject({ disabled: true });
    act(() => fakeRenderer.setState({ kind: 'ready', bytes: 34.7 * 1024 * 1024, families: ['Serif'] }));
    expect(screen.getByTestId('offline-pdfs-status').props.children).toBe('Ready: PDFs can be made without a connection (34.7 MB kept).');
    expect(screen.getByRole('button', { name: en.offlinePdfsRemove })).toBeTruthy();
  });

  // Only the storage failure carries a size, which its text quotes; the network one has a fixed
  // text.
  it.each([
    [{ kind: 'failed', reason: 'storage', size: 36 * 1024 * 1024 }, 'There is not enough storage on this device for offline PDFs (36.0 MB needed). Nothing was kept.'],
    [{ kind: 'failed', reason: 'network' }, en.offlinePdfsFailed],
  ] as const)('says why nothing was kept (%o)', (state, text) => {
    fakeRenderer.setState(state);
    render(<OfflinePdfRow />);
    expect(screen.getByTestId('offline-pdfs-status').props.children).toBe(text);
  });

  it('draws nothing where the device cannot render', () => {
    fakeRenderer.setState({ kind: 'unsupported' });
    render(<OfflinePdfRow />);
    expect(screen.queryByTestId('offline-pdfs')).toBeNull();
  });
});
