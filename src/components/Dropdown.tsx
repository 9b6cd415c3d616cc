import { ReactNode, Ref, useId, useImperativeHandle, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Keyboard,
  Platform,
  Pressable,
  StyleProp,
  StyleSheet,
  TextStyle,
  View,
} from 'react-native';

import { colors, fontFamilies, textSize } from '../theme';
import {
  FieldInput,
  fieldDescription,
  FieldLookProps,
  LINE_HEIGHT,
  REQUIRED_TEXT,
} from './FieldInput';
import { useOpener } from './screenFocus';
import { Text } from './Text';

/** What a `Dropdown` gives the picker that it owns. */
export type PickerProps<T> = {
  /** True while the picker is open; pickers load when it turns true. */
  visible: boolean;
  data?: readonly T[];
  /** Closes the picker and reports the item to the `Dropdown`'s `onSelect`. */
  onSelect: (item: T) => void;
  /** Closes the picker. */
  onClose: () => void;
  /** The item the field holds, which the picker marks. */
  selected?: T | null;
};

export type DropdownProps<T> = FieldLookProps & {
  label: string;
  /** The text of the current choice; empty when nothing is chosen. */
  value?: string;
  /** Drawn as text where the value sits, the label floated above it (a date field's day). */
  valueText?: string;
  /** Shown at the right end of the field. */
  rightText?: string;
  /** Shown as inactive; a touch does nothing. */
  disabled?: boolean;
  /** The form needs a choice here: said with the field's name. */
  required?: boolean;
  /** When given, a touch calls it and opens nothing. */
  onPress?: () => void;
  /** Builds the picker the field owns (unless `onPress` is given). */
  dropdownComponent?: (picker: PickerProps<T>) => ReactNode;
  /** Handed to the picker unchanged. */
  data?: readonly T[];
  /** Called with the item the picker reports. */
  onSelect?: (item: T) => void;
  /** The item the field holds, handed to the picker. */
  selected?: T | null;
  /** Called when the picker opens. */
  onFocus?: () => void;
  /** Called when the picker closes, so a form marks the field as touched. */
  onBlur?: () => void;
  itemTextStyle?: StyleProp<TextStyle>;
  /** `focus()` moves the keyboard focus (web) or the screen reader (phones) to the field. */
  ref?: Ref<FieldFocus>;
  testID?: string;
};

/** What a form focuses: a typed field or a picker field. */
export type FieldFocus = { focus(): void };

/** A field that cannot be typed into: a touch opens its picker or runs `onPress`. */
export function Dropdown<T>({
  label,
  value,
  valueText,
  rightText,
  disabled = false,
  required = false,
  onPress,
  dropdownComponent,
  data,
  onSelect,
  selected,
  onFocus,
  onBlur,
  affixTextStyle,
  itemTextStyle,
  ref,
  testID,
  ...look
}: DropdownProps<T>) {
  const [open, setOpen] = useState(false);
  const button = useRef<View>(null);
  // A picker gives the screen reader back to its field once closed.
  const { attach, notePress } = useOpener<View>((node) => (button.current = node));
  const errorId = useId();
  const requiredId = useId();
  useImperativeHandle(ref, () => ({
    focus: () => {
      const node = button.current;
      if (!node) return;
      if (Platform.OS === 'web') (node as unknown as HTMLElement).focus?.();
      else AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    },
  }));
  const ownsPicker = !onPress && !!dropdownComponent;

  const press = () => {
    if (disabled) return;
    notePress();
    // A picker or a date dialog opened from a typed field takes the keyboard's place.
    Keyboard.dismiss();
    if (onPress) {
      onPress();
    } else if (ownsPicker) {
      setOpen(true);
      onFocus?.();
    }
  };
  const close = () => {
    setOpen(false);
    onBlur?.();
  };
  const select = (item: T) => {
    setOpen(false);
    onSelect?.(item);
    onBlur?.();
  };

  const textColor = look.textColor ?? colors.textSecondary;
  return (
    <>
      {/* The drawn field lies under the button, apart from it: a control inside a button
          would be a second, nameless control to assistive technology. */}
      <View>
        <View style={styles.passive}>
          <FieldInput
            {...look}
            drawnOnly
            style={[look.style, itemTextStyle]}
            label={label}
            value={value ?? ''}
            errorId={errorId}
            disabled={disabled}
            editable={false}
            focusable={false}
            // The drawn box is no input a browser should fill.
            autoComplete="off"
            floated={valueText ? true : undefined}
            overlay={
              <>
                {valueText ? (
                  <View style={styles.valueText}>
                    <Text
                      style={[styles.rightText, { color: textColor }, look.style, itemTextStyle]}
                    >
                      {valueText}
                    </Text>
                  </View>
                ) : null}
                {rightText ? (
                  <View style={styles.right}>
                    <Text style={[styles.rightText, { color: textColor }, affixTextStyle]}>
                      {rightText}
                    </Text>
                  </View>
                ) : null}
              </>
            }
          />
        </View>
        {required && Platform.OS === 'web' ? (
          <Text nativeID={requiredId} style={styles.hidden}>
            {REQUIRED_TEXT}
          </Text>
        ) : null}
        <Pressable
          ref={attach}
          {...fieldDescription({ label, required, error: look.error, errorId, requiredId })}
          accessibilityRole="button"
          accessibilityValue={{ text: [value, valueText, rightText].filter(Boolean).join(' ') }}
          accessibilityState={{ disabled, expanded: ownsPicker ? open : undefined }}
          disabled={disabled}
          onPress={press}
          style={StyleSheet.absoluteFill}
          testID={testID}
        />
      </View>
      {/* The picker exists, closed, before it is first opened. */}
      {ownsPicker
        ? dropdownComponent({ visible: open, data, onSelect: select, onClose: close, selected })
        : null}
    </>
  );
}

const styles = StyleSheet.create({
  // Read only as the button's description.
  hidden: {
    display: 'none',
  },
  passive: {
    pointerEvents: 'none',
  },
  right: {
    position: 'absolute',
    right: 0,
    top: 16,
    bottom: 0,
    justifyContent: 'center',
  },
  rightText: {
    fontFamily: fontFamilies.primary,
    fontSize: textSize(16),
    lineHeight: LINE_HEIGHT,
  },
  valueText: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 8,
  },
});
