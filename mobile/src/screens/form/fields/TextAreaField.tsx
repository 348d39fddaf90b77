import { TextFieldBase, type TextFieldProps } from './TextFieldBase';

/** Label in the left third, a five-row input in the other two. */
export function TextAreaField(props: TextFieldProps & { title: string }) {
  return <TextFieldBase {...props} ownCopy labelAlways multiline copyFirst />;
}
