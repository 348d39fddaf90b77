/*
 * Drives the CV document screen through its e-mail sheet and its rating prompt, on a store that
 * already holds a template and a finished PDF. Sharing, dialogs and sendCV are mocked: a test
 * decides whether a share succeeds, presses dialog buttons by calling their handlers, and reads
 * the sent arguments from the mock. Prompts are counted through the recorded analytics events,
 * which are cleared before each test along with the dialog and send mocks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearRecordedEvents, recordedEvents } from '../../platform/analytics';
import { showAlert, type DialogButton } from '../../platform/dialog';
import { shareFile } from '../../platform/share';
import { rateShow, selectTemplate, updateForm } from '../../state/actions';
import { sendCV } from '../../state/serverActions';
import { drawScreen, storeWith } from '../../testing/renderScreen';
import PdfView from './PdfView';

// No dialog appears in these tests; the mock records the buttons, and lastDialogButtons hands them
// out for pressing.
jest.mock('../../platform/dialog', () => ({ showAlert: jest.fn() }));
jest.mock('@expo/vector-icons/Ionicons', () => 'Ionicons');
jest.mock('../../platform/share', () => ({ shareFile: jest.fn() }));
// The screen dispatches what sendCV returns, so the mock has to return a thunk and not a plain
// value.
jest.mock('../../state/serverActions', () => ({ sendCV: jest.fn(() => async () => undefined) }));

const rateShown = () => recordedEvents().filter((r) => r.kind === 'event' && r.name === 'rate_shown').length;

/**
 * Sets up the store before drawing, so the first render already has a PDF path to show and share.
 * Passing false dispatches rateShow, the state of a user who is no longer to be asked.
 */
async function renderPdfView(showRateUs = true) {
  const made = await storeWith();
  made.store.dispatch(selectTemplate('klasik'));
  made.store.dispatch({ type: 'CV_CREATED', url: '/docs/temp_cv.pdf' });
  if (!showRateUs) made.store.dispatch(rateShow());
  drawScreen(<PdfView />, { store: made.store });
  return made;
}

/**
 * Buttons are showAlert's third argument. The tests pick them by position: 0 is Later and 1 is
 * Never. A showAlert that was never called makes the index fail.
 */
function lastDialogButtons(): DialogButton[] {
  const calls = jest.mocked(showAlert).mock.calls;
  return calls[calls.length - 1][2] ?? [];
}

/**
 * Fixes the outcome of one share, then presses the button. The async act waits for the awaited
 * share and for the effect that may open the prompt, so callers can assert straight away.
 */
async function share(ok: boolean) {
  jest.mocked(shareFile).mockResolvedValueOnce(ok);
  await act(async () => fireEvent.press(screen.getByText('Other Share Options')));
}

// mockClear drops the recorded calls but keeps the implementations, so sendCV still returns its
// thunk. shareFile is not cleared, which is why its checks look at the last call.
beforeEach(() => {
  jest.mocked(showAlert).mockClear();
  jest.mocked(sendCV).mockClear();
  clearRecordedEvents();
});

describe('PdfView e-mail sheet', () => {
  it('opens empty again after typing and cancelling', async () => {
    await renderPdfView();
    fireEvent.press(screen.getByText('Send me via e-mail'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'a@b.tr');
    expect(screen.getByTestId('email-input').props.value).toBe('a@b.tr');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.queryByTestId('email-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Send me via e-mail'));
    expect(screen.getByTestId('email-input').props.value).toBe('');
  });

  it('says under the field why Send is held back, until the address can be one', async () => {
    await renderPdfView();
    fireEvent.press(screen.getByText('Send me via e-mail'));
    expect(screen.queryByTestId('email-hint')).toBeNull();
    // Three ways to fall short: no @ at all, a domain without a dot, and a space inside the
    // address.
    for (const typed of ['ada', 'ada@example', 'ada @example.com']) {
      fireEvent.changeText(screen.getByTestId('email-input'), typed);
      expect(screen.getByTestId('email-hint').props.children).toBe('Enter a full e-mail address, like name@example.com.');
    }
    fireEvent.changeText(screen.getByTestId('email-input'), 'ada@example.com');
    expect(screen.queryByTestId('email-hint')).toBeNull();
  });

  it('empties the input on the back request and stays open', async () => {
    await renderPdfView();
    fireEvent.press(screen.getByText('Send me via e-mail'));
    fireEvent.changeText(screen.getByTestId('email-input'), 'a@b.tr');
    // The modal is found by its props so that its onRequestClose can be called directly, as the
    // Android back button would do.
    const modal = screen.UNSAFE_getByProps({ animationType: 'slide', transparent: true });
    act(() => modal.props.onRequestClose());
    expect(screen.getByTestId('email-sheet')).toBeTruthy();
    expect(screen.getByTestId('email-input').props.value).toBe('');
  });

  // The sheet holds Send back until the address can be one; what is sent is still the text as typed.
  it('keeps Send disabled until the address is well formed, then closes the sheet and sends it as typed', async () => {
    const { store } = await renderPdfView();
    fireEvent.press(screen.getByText('Send me via e-mail'));
    // The empty string matters here: an untouched field shows no hint, yet it has to hold Send
    // back like a malformed address.
    for (const text of ['', 'ayşe', 'ayşe@örnek']) {
      fireEvent.changeText(screen.getByTestId('email-input'), text);
      expect(screen.getByTestId('send-email')).toBeDisabled();
      fireEvent.press(screen.getByText('Send'));
      expect(screen.getByTestId('email-sheet')).toBeTruthy();
    }
    expect(sendCV).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('email-input'), ' Ayşe@Örnek.tr ');
    // Spaces around the address do not disable Send, although a space inside one does. They are
    // also still there in the sent argument.
    expect(screen.getByTestId('send-email')).toBeEnabled();
    fireEvent.press(screen.getByText('Send'));
    expect(screen.queryByTestId('email-sheet')).toBeNull();
    const { form, sectionsList } = store.getState().resumeReducer;
    // The two nulls are this store's user id and consent. The list ends at the language because no
    // attachment was chosen, and an eighth argument would fail the match.
    expect(sendCV).toHaveBeenLastCalledWith('klasik', form, sectionsList, ' Ayşe@Örnek.tr ', null, null, store.getState().resumeReducer.cvLanguage);
  });
});

describe('PdfView rating prompt', () => {
  // Runs the prompt's whole cycle on one screen: failed shares ask nothing, Later lets the next
  // success ask again, and Never stops it through the store.
  it('shares the stored file and asks after each successful share until "Never"', async () => {
    const { store } = await renderPdfView();
    await share(false);
    // With no name in the form yet, the file name is the bare CV.pdf.
    expect(shareFile).toHaveBeenLastCalledWith({ path: '/docs/temp_cv.pdf', mimeType: 'application/pdf', fileName: 'CV.pdf' });
    expect(rateShown()).toBe(0);
    // Named after the person once there is a name; the stored file keeps its own.
    act(() => void store.dispatch(updateForm({ personal: { name: 'Ayşe Yılmaz' } })));
    await share(false);
    expect(shareFile).toHaveBeenLastCalledWith({ path: '/docs/temp_cv.pdf', mimeType: 'application/pdf', fileName: 'Ayse-Yilmaz-CV.pdf' });

    await share(true);
    expect(rateShown()).toBe(1);
    // Later has to reset the screen's showRate flag. Left at true, the next success would change
    // no state and the count would stay at 1.
    act(() => lastDialogButtons()[0].onPress?.()); // Later
    await share(true);
    expect(rateShown()).toBe(2);
    act(() => lastDialogButtons()[1].onPress?.()); // Never
    expect(store.getState().authReducer.showRateUs).toBe(false);
    // The share succeeds, but showRateUs is now false in the store, so the effect returns before
    // prompting and the count stays at 2.
    await share(true);
    expect(rateShown()).toBe(2);
  });

  it('does not ask when the user has rated or declined before', async () => {
    await renderPdfView(false);
    await share(true);
    expect(rateShown()).toBe(0);
    expect(showAlert).not.toHaveBeenCalled();
  });
});
