import { TextFieldBase, type TextFieldProps } from './TextFieldBase';

/** One-line input with the phone keypad; any text is accepted. */
export function PhoneField(props: TextFieldProps & { title: string }) {
  return <TextFieldBase {...props} ownCopy labelAlways keyboardType="phone-pad" />;
}
