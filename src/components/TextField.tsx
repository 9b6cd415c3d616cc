import { FieldInput, FieldLookProps } from './fieldLook';

export type TextFieldProps = FieldLookProps & {
  /** Sits in the empty, unfocused field and floats above it otherwise. */
  label: string;
  value?: string;
  /** Called with the whole new text after each change. */
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  keyboardType?: 'default' | 'email-address' | 'numeric';
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  secureTextEntry?: boolean;
  /** Wraps and grows to several lines. */
  multiline?: boolean;
  /** Read-only, shown as inactive. */
  disabled?: boolean;
  testID?: string;
};

/** A text field with a floating label and its error text under it. */
export function TextField({ label, affixTextStyle: _noAffixes, ...props }: TextFieldProps) {
  // The app's fields carry no prefix or suffix texts, so `affixTextStyle` has nothing to style.
  return <FieldInput {...props} label={label} accessibilityLabel={label} />;
}
