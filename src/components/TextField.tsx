import { useEffect, useRef, useState, type Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextInput,
  type TextInputProps,
} from 'react-native';

import { colors } from '../theme';
import { FieldInput, FieldLookProps } from './FieldInput';
import { Icon } from './Icon';

export type TextFieldProps = FieldLookProps & {
  /** Sits in the empty, unfocused field and floats above it otherwise. */
  label: string;
  value?: string;
  /** Called with the whole new text after each change. */
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /** The on-screen keyboard: e-mail, digits only (postal code), a phone pad. */
  keyboardType?: 'default' | 'email-address' | 'numeric' | 'number-pad' | 'phone-pad';
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  autoCorrect?: boolean;
  /** What the field holds, for the platforms' autofill and password managers. */
  autoComplete?: TextInputProps['autoComplete'];
  /** The same for iOS. */
  textContentType?: TextInputProps['textContentType'];
  /** Hides the characters; the field then has a show/hide control of its own. */
  secureTextEntry?: boolean;
  /** Wraps and grows to five lines, then scrolls; Return starts a new line. */
  multiline?: boolean;
  /** Read-only, shown as inactive; a multi-line one shows its whole value. */
  disabled?: boolean;
  /** The form needs a value here: said with the field's name. */
  required?: boolean;
  /** What the single-line field's return key says: to the next field, or the form's submit. */
  returnKeyType?: 'next' | 'go' | 'done';
  /** The return key (Enter on the web) of a single-line field. */
  onSubmitEditing?: () => void;
  /** Keeps the keyboard up on return ('submit', for a field that moves on), else closes it. */
  submitBehavior?: TextInputProps['submitBehavior'];
  /** Focuses the field (`ref.current.focus()`). */
  ref?: Ref<TextInput>;
  testID?: string;
};

/** A text field with a floating label and its error text under it. */
export function TextField({
  label,
  affixTextStyle: _noAffixes,
  secureTextEntry = false,
  multiline = false,
  onSubmitEditing,
  submitBehavior,
  returnKeyType,
  ...props
}: TextFieldProps) {
  // The app's fields carry no prefix or suffix texts, so `affixTextStyle` has nothing to style.
  const [shown, setShown] = useState(false);
  return (
    <FieldInput
      {...props}
      label={label}
      multiline={multiline}
      secureTextEntry={secureTextEntry && !shown}
      // Return starts a new line in a multi-line field.
      onSubmitEditing={multiline ? undefined : onSubmitEditing}
      returnKeyType={multiline ? undefined : returnKeyType}
      submitBehavior={multiline ? undefined : submitBehavior}
      right={
        secureTextEntry ? (
          <PasswordToggle
            shown={shown}
            color={props.textColor ?? colors.textSecondary}
            disabled={props.disabled}
            onToggle={() => setShown((was) => !was)}
          />
        ) : null
      }
    />
  );
}

type PasswordToggleProps = {
  shown: boolean;
  color: string;
  disabled?: boolean;
  onToggle: () => void;
};

/** Shows or hides a password's characters; the typed text and the cursor stay as they are. */
function PasswordToggle({ shown, color, disabled, onToggle }: PasswordToggleProps) {
  const ref = useRef<View>(null);
  // On the web a press would take the focus from the field (and mark it as left): the
  // pointer's press keeps it there instead. Tab still reaches the control.
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node?.addEventListener) return;
    const keepFocus = (event: Event) => event.preventDefault();
    node.addEventListener('mousedown', keepFocus);
    return () => node.removeEventListener('mousedown', keepFocus);
  }, []);
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={shown ? 'Hide password' : 'Show password'}
      disabled={disabled}
      onPress={onToggle}
      hitSlop={8}
      style={styles.toggle}
    >
      <Icon name={shown ? 'eye-slash' : 'eye'} size={20} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    width: 32,
    height: 22,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
});
