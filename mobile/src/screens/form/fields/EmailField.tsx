import { TextFieldBase, type TextFieldProps } from './TextFieldBase';

/** One-line input with the e-mail keyboard; any text is accepted. */
export function EmailField(props: TextFieldProps & { title: string }) {
  return <TextFieldBase {...props} ownCopy labelAlways keyboardType="email-address" />;
}
