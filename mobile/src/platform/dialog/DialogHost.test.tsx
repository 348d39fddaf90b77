/*
 * Drives the web dialog through its queue: dialogs are enqueued inside `act`, the mounted host
 * draws the current one, and presses on its buttons or backdrop close it. The queue and the
 * default button label live in a module, outside the rendered tree, so they outlast a single test.
 * Each test therefore closes the dialogs it opened, and the one that changes the label sets it
 * back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { DialogHost } from './DialogHost.web';
import { enqueueDialog, setDefaultDialogButton } from './queue';

describe('web dialog', () => {
  it('shows title, message and buttons; a button closes it and runs its action, which may open the next', () => {
    render(<DialogHost />);
    act(() =>
      enqueueDialog(
        'Delete?',
        'This cannot be undone.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Delete', style: 'destructive', onPress: () => enqueueDialog('Deleted', undefined, undefined, undefined) },
        ],
        undefined,
      ),
    );
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Cancel', 'Delete']);
    // Shown as they stand: upper-casing turns Turkish "i" into "I".
    expect(StyleSheet.flatten(screen.getByText('Cancel').props.style).textTransform).toBeUndefined();
    // The press closes 'Delete?' before running the action, which enqueues 'Deleted'; the host
    // then shows that one.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(screen.queryByText('Delete?')).toBeNull();
    expect(screen.getByText('Deleted')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // The second value is the title still on screen after the tap: null when the dialog has closed.
  it.each([
    [true, null],
    [false, 'Stay'],
  ])('cancelable %p: tapping outside leaves %p', (cancelable, left) => {
    render(<DialogHost />);
    act(() => enqueueDialog('Stay', undefined, undefined, { cancelable }));
    // The backdrop is hidden from assistive technology, so the query skips it unless hidden
    // elements are included.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Stay')?.props.children ?? null).toBe(left);
    // The dialog that ignored the tap is closed by its button, or it would still head the queue in
    // the next test.
    if (left) fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  });

  it('shows queued dialogs one after the other', () => {
    render(<DialogHost />);
    act(() => {
      enqueueDialog('First', undefined, undefined, undefined);
      enqueueDialog('Second', undefined, undefined, undefined);
    });
    // The second dialog waits undrawn until the first is closed.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('names the default button in the interface language', () => {
    setDefaultDialogButton('Tamam');
    render(<DialogHost />);
    act(() => enqueueDialog('Üzgünüz', undefined, undefined, undefined));
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Tamam']);
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
    setDefaultDialogButton('OK');
  });
});
