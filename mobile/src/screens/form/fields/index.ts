export { DateField } from './DateField';
export { EditorPage, FieldGroup } from './EditorPage';
export { EmailField } from './EmailField';
export { PhoneField } from './PhoneField';
export { RawTextField } from './RawTextField';
export { TextAreaField } from './TextAreaField';
export { TextField } from './TextField';
export type { FieldChange, TextFieldProps } from './TextFieldBase';
export { exampleHint } from './exampleHint';
