/*
 * Takes the boundary through one whole cycle: a child that throws while drawing, the error screen,
 * a press on Restart and the child drawn again. The child reads a module variable, which lets the
 * test mend it between the two draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { crashReporter } from '../platform/crashReporter';
import { RootErrorBoundary } from './RootErrorBoundary';

let broken = true;
function Screen() {
  if (broken) throw new Error('draw failed');
  return <Text>drawn again</Text>;
}

describe('the root error boundary', () => {
  it('reports a drawing error, shows a recoverable screen, and restarts into the app', () => {
    const capture = jest.spyOn(crashReporter, 'captureRenderError').mockImplementation(() => undefined);
    // React writes caught drawing errors to console.error, which would clutter the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onRestart = jest.fn();
    try {
      render(
        <RootErrorBoundary onRestart={onRestart}>
          <Screen />
        </RootErrorBoundary>,
      );
      expect(screen.getByText('Sorry')).toBeTruthy();
      expect(screen.getByText('Something went terribly wrong.')).toBeTruthy();
      expect(capture).toHaveBeenCalledWith(expect.objectContaining({ message: 'draw failed' }), expect.stringContaining('Screen'));
      // Must come before the press: restarting draws the child again at once, and a second throw
      // would bring the error screen back.
      broken = false;
      fireEvent.press(screen.getByText('Restart'));
      expect(onRestart).toHaveBeenCalledTimes(1);
      expect(screen.getByText('drawn again')).toBeTruthy();
    } finally {
      capture.mockRestore();
      quiet.mockRestore();
    }
  });
});
