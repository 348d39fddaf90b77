export { DateField } from './DateField';
export { EmailField } from './EmailField';
export { FieldGroup, SaveButton } from './FieldGroup';
export { PhoneField } from './PhoneField';
export { RawTextField } from './RawTextField';
export { TextAreaField } from './TextAreaField';
export { TextField } from './TextField';
export type { FieldChange, TextFieldProps } from './TextFieldBase';
export { exampleHint } from './exampleHint';
