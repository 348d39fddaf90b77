import { TextFieldBase, type TextFieldProps } from './TextFieldBase';

/** As TextField, but always shows `value`, so the editor can clear or replace it. */
export function RawTextField(props: TextFieldProps) {
  return <TextFieldBase {...props} ownCopy={false} />;
}
