// The text input that the text fields share. With `ownCopy` it shows its own
// copy, taken once from `value`; without, it always shows `value`.
import { useState } from 'react';
import { TextInput, type KeyboardTypeOptions } from 'react-native';
// The rules alone, not the package's index: that would bring zod into the first screen.
import { capCombiningMarks } from '@tovira/contract/src/textRules';

import { FieldRow, fieldStyles, placeholderColor } from './FieldRow';
import { inputStyles } from '../../../theme/inputStyles';

export type FieldChange<V> = (formKey: string, value: V) => void;

export type TextFieldProps = {
  formKey: string;
  handleChange: FieldChange<string>;
  value?: string | null;
  title?: string;
  placeholder?: string;
  /** Enter (the keyboard's return key) runs this and keeps the field focused for the next entry. */
  onSubmit?: () => void;
};

type BaseProps = TextFieldProps & {
  ownCopy: boolean;
  /** Keep the label column even when the title is empty. */
  labelAlways?: boolean;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** Set the own copy before reporting instead of after. */
  copyFirst?: boolean;
};

const asText = (v: string | null | undefined) => (typeof v === 'string' ? v : '');

export function TextFieldBase(props: BaseProps) {
  const { formKey, handleChange, value, title, placeholder, ownCopy, labelAlways, keyboardType, multiline, copyFirst, onSubmit } = props;
  const [copy, setCopy] = useState(() => asText(value));
  const shown = ownCopy ? copy : asText(value);

  const onChangeText = (typed: string) => {
    // The server refuses a letter stacked with more marks than this; a paste is cut to fit instead.
    const text = capCombiningMarks(typed);
    if (ownCopy && copyFirst) setCopy(text);
    handleChange(formKey, text);
    if (ownCopy && !copyFirst) setCopy(text);
  };

  const label = labelAlways ? (title ?? '') : title ? title : undefined;
  const email = keyboardType === 'email-address';
  return (
    <FieldRow label={label} tall={multiline}>
      <TextInput
        testID={`field-${formKey}`}
        accessibilityLabel={title || placeholder || formKey}
        value={shown}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={placeholderColor}
        keyboardType={keyboardType}
        autoCapitalize={email ? 'none' : undefined}
        autoCorrect={email ? false : undefined}
        multiline={multiline}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'done' : undefined}
        blurOnSubmit={onSubmit ? false : undefined}
        numberOfLines={multiline ? 5 : undefined}
        textAlignVertical={multiline ? 'top' : undefined}
        style={[inputStyles.textInput, fieldStyles.input, multiline && { minHeight: 5 * 20 }]}
      />
    </FieldRow>
  );
}
