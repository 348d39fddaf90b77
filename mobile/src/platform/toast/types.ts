export type ToastRequest = {
  text: string;
  /** A button that closes the toast early. */
  buttonText?: string;
  /** How long it stays, in milliseconds. */
  duration: number;
  backgroundColor: string;
};
