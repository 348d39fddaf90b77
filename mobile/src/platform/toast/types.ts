export type ToastRequest = {
  text: string;
  /** A button that closes the toast early. */
  buttonText?: string;
  /** Run when the button is pressed (an undo, say), after the toast closes. */
  onButtonPress?: () => void;
  /** How long it stays, in milliseconds. */
  duration: number;
  backgroundColor: string;
};
