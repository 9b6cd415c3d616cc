import { useId, useState, type ReactNode, type Ref } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
  useWindowDimensions,
} from 'react-native';

import { colors, fontFamilies, MAX_FONT_SCALE, shades, textSize } from '../theme';
// Also sets the web's focus ring of every other control.
import { fieldFocusRing } from './focusRing';
import { FieldLabel } from './FieldLabel';
import { Text } from './Text';

/** The look shared by `TextField` and `Dropdown`. */
export type FieldLookProps = {
  /** Shown under the field, in `errorColor`, which also colours the line; null for none. */
  error?: string | null;
  errorColor?: string;
  /** Label and line at rest. */
  baseColor?: string;
  /** Label and line while focused. */
  tintColor?: string;
  /** The entered or chosen text. */
  textColor?: string;
  labelTextStyle?: StyleProp<TextStyle>;
  /** The error text under the field. */
  titleTextStyle?: StyleProp<TextStyle>;
  /** The right-hand text of a `Dropdown`. */
  affixTextStyle?: StyleProp<TextStyle>;
  /** The entered text. */
  style?: StyleProp<TextStyle>;
};

/** The look of a field on a dashboard screen: `textSecondary` at rest and while focused. */
export const dashboardFieldLook: FieldLookProps = {
  baseColor: colors.textSecondary,
  tintColor: colors.textSecondary,
  textColor: colors.textSecondary,
  errorColor: colors.danger,
  labelTextStyle: { fontFamily: fontFamilies.primary },
  titleTextStyle: { fontFamily: fontFamilies.primary },
  affixTextStyle: { fontFamily: fontFamilies.primary },
  style: { fontFamily: fontFamilies.primary },
};

/** One line of entered text; a multi-line field grows to `MAX_LINES` of them, then scrolls. */
export const LINE_HEIGHT = textSize(22);
export const MAX_LINES = 5;
const FONT_SIZE = textSize(16);
// The floated label sits in this band above the text, so the two never meet.
const LABEL_BAND = textSize(24);

export type FieldInputProps = Omit<FieldLookProps, 'affixTextStyle'> &
  Omit<TextInputProps, 'style' | 'children'> & {
    label: string;
    /** Read-only and shown as inactive. */
    disabled?: boolean;
    /** Drawn over the input box (a `Dropdown`'s right-hand text). */
    overlay?: ReactNode;
    /** Drawn inside the box at its right end, beside the text (a password's show/hide control). */
    right?: ReactNode;
    /** The box only draws a value that a control above it names: hidden from assistive
     * technology, its error text excepted. */
    drawnOnly?: boolean;
    /** Floats the label whatever the input holds (a value drawn over the box). */
    floated?: boolean;
    /** The form needs a value here: said with the field's name. */
    required?: boolean;
    /** The id of the error text, for the control above a drawn-only box that describes it. */
    errorId?: string;
    ref?: Ref<TextInput>;
  };

/**
 * What a field says about itself: its name, that it is required and its error. The phones'
 * screen readers read the error with the name, as soon as they reach the field (a hint is
 * heard only when hints are on, and Android shows it as a tooltip); that it is required is
 * the hint. The web names the field by its label alone and describes it by its error text
 * (and, for a control that cannot be `aria-required`, a hidden "Required" text).
 */
export function fieldDescription({
  label,
  required = false,
  error,
  errorId,
  requiredId,
}: {
  label: string;
  required?: boolean;
  error?: string | null;
  errorId: string;
  /** The hidden "Required" text's id, for a control that is no input. */
  requiredId?: string;
}): ViewProps {
  if (Platform.OS !== 'web') {
    return {
      accessibilityLabel: fieldName(label, error),
      accessibilityHint: required ? REQUIRED_TEXT : undefined,
    };
  }
  const describedBy = [required ? requiredId : undefined, error ? errorId : undefined].filter(
    Boolean,
  );
  return {
    accessibilityLabel: label,
    'aria-invalid': error ? true : undefined,
    'aria-required': required && !requiredId ? true : undefined,
    'aria-describedby': describedBy.length > 0 ? describedBy.join(' ') : undefined,
  } as ViewProps;
}

/** A field's name on the phones: its label, then its error while it has one. */
function fieldName(label: string, error?: string | null): string {
  return error ? `${label}, ${error}` : label;
}

export const REQUIRED_TEXT = 'Required';

// Inactive and read-only texts stay readable: a read-only field in a modal shows data.
const INACTIVE_ALPHA = 0.75;

function faded(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${INACTIVE_ALPHA})`;
}

/**
 * Lines of text the box shows at once: as many as the text needs, up to five in a field
 * that is typed into; a read-only field shows its whole value.
 */
export function boxLines(contentHeight: number, readOnly = false): number {
  const needed = Math.max(1, Math.round(contentHeight / LINE_HEIGHT));
  return readOnly ? needed : Math.min(MAX_LINES, needed);
}

// The web's textarea reports no shrinking height: a hidden copy of the text, laid out at
// the same width and font, measures it there. Phones report the text's own height.
const measuresWithCopy = Platform.OS === 'web';
const webHidden = { visibility: 'hidden' } as unknown as TextStyle;

/**
 * A text input with a floating label, a line under it and its error text. The label rests
 * in the empty, unfocused field and floats into its own band above the text otherwise; a
 * multi-line field grows with its text up to five lines and scrolls inside after that.
 */
export function FieldInput({
  label,
  error,
  errorColor = colors.danger,
  baseColor = colors.textSecondary,
  tintColor = shades.primaryDeep,
  textColor = colors.textSecondary,
  labelTextStyle,
  titleTextStyle,
  style,
  overlay,
  right,
  drawnOnly = false,
  floated: floatedAlways = false,
  required = false,
  errorId: givenErrorId,
  disabled = false,
  multiline = false,
  value = '',
  onFocus,
  onBlur,
  onContentSizeChange,
  ref,
  testID,
  ...input
}: FieldInputProps) {
  const ownErrorId = useId();
  const errorId = givenErrorId ?? ownErrorId;
  const [focused, setFocused] = useState(false);
  const [lines, setLines] = useState(1);
  const floated = floatedAlways || focused || value !== '';

  const lineColor = error ? errorColor : focused ? tintColor : baseColor;
  const labelColor = error && floated ? errorColor : focused ? tintColor : baseColor;
  const shownColor = disabled ? faded(textColor) : textColor;
  const fontFamily = StyleSheet.flatten(labelTextStyle)?.fontFamily ?? fontFamilies.primary;
  // The phones draw the texts at the system's font scale (up to the bound): the box and the
  // label's band grow with them. The web's sizes are scaled already.
  const { fontScale } = useWindowDimensions();
  const scale = Platform.OS === 'web' ? 1 : Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE);
  const band = LABEL_BAND * scale;
  const height = (multiline ? lines : 1) * LINE_HEIGHT * scale;

  return (
    <View>
      <View
        aria-hidden={drawnOnly || undefined}
        importantForAccessibility={drawnOnly ? 'no-hide-descendants' : undefined}
        style={[
          styles.box,
          {
            paddingTop: band,
            borderBottomColor: lineColor,
            borderBottomWidth: focused || error ? 2 : 1,
          },
          focused && (fieldFocusRing as ViewStyle),
        ]}
        testID={testID ? `${testID}-box` : undefined}
      >
        <FieldLabel
          label={label}
          floated={floated}
          band={band}
          style={[
            styles.label,
            { fontFamily, top: band },
            labelTextStyle,
            { color: disabled ? faded(labelColor) : labelColor },
          ]}
          testID={testID ? `${testID}-label` : undefined}
        />
        <View style={styles.row}>
          <View style={styles.grow}>
            {multiline && measuresWithCopy ? (
              <Text
                aria-hidden
                style={[styles.text, style, styles.copy, webHidden]}
                onLayout={(event) =>
                  setLines(boxLines(event.nativeEvent.layout.height / scale, disabled))
                }
              >
                {/* A last empty line still takes its height. */}
                {value.endsWith('\n') || value === '' ? `${value} ` : value}
              </Text>
            ) : null}
            <TextInput
              {...input}
              {...(drawnOnly ? {} : fieldDescription({ label, required, error, errorId }))}
              ref={ref}
              testID={testID}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
              value={value}
              multiline={multiline}
              editable={!disabled && input.editable !== false}
              aria-disabled={disabled || undefined}
              onFocus={(event) => {
                setFocused(true);
                onFocus?.(event);
              }}
              onBlur={(event) => {
                setFocused(false);
                onBlur?.(event);
              }}
              onContentSizeChange={(event) => {
                if (multiline && !measuresWithCopy) {
                  setLines(boxLines(event.nativeEvent.contentSize.height / scale, disabled));
                }
                onContentSizeChange?.(event);
              }}
              scrollEnabled={multiline ? !disabled && lines >= MAX_LINES : undefined}
              placeholderTextColor={faded(baseColor)}
              style={[
                styles.text,
                style,
                { color: shownColor, height },
                multiline && styles.multiline,
              ]}
            />
          </View>
          {right}
        </View>
        {overlay}
      </View>
      {error ? (
        // The field's description (the web) or name (the phones) reads it with the field; a
        // touch on the text itself reads it too.
        <Text nativeID={errorId} style={[styles.error, { color: errorColor }, titleTextStyle]}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    paddingTop: LABEL_BAND,
    paddingBottom: 8,
    backgroundColor: 'transparent',
  },
  // At rest the label lies over the first line of text; floated, it shrinks into its band.
  label: {
    position: 'absolute',
    top: LABEL_BAND,
    left: 0,
    right: 0,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    transformOrigin: 'left top',
    pointerEvents: 'none',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
  },
  grow: {
    flex: 1,
  },
  text: {
    fontFamily: fontFamilies.primary,
    fontSize: FONT_SIZE,
    lineHeight: LINE_HEIGHT,
    padding: 0,
    margin: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
    // The box's ring shows focus (`fieldFocusRing`); the web's own would box the text alone.
    // The phones have no such outline (Fabric cannot parse "none" there).
    ...Platform.select({ web: { outlineStyle: 'none' as 'solid' } }),
  },
  multiline: {
    textAlignVertical: 'top',
  },
  copy: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    opacity: 0,
  },
  error: {
    fontFamily: fontFamilies.primary,
    fontSize: textSize(12),
    marginTop: 4,
  },
});
