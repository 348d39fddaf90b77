import { TextFieldBase, type TextFieldProps } from './TextFieldBase';

/** One-line input with its own copy; a label only when a title is given. */
export function TextField(props: TextFieldProps) {
  return <TextFieldBase {...props} ownCopy />;
}
