import { ComponentProps, ReactNode, useMemo } from 'react';
import { StyleProp, StyleSheet, Text, TextStyle, View } from 'react-native';
import { configureFonts, MD3LightTheme, TextInput } from './paper';

import { colors, fontFamilies } from '../theme';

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

type FieldInputProps = Omit<FieldLookProps, 'affixTextStyle'> &
  Omit<
    ComponentProps<typeof TextInput>,
    'error' | 'style' | 'theme' | 'label' | 'mode' | 'textColor' | 'children'
  > & {
    label: string;
    /** Drawn over the input box (a `Dropdown`'s right-hand text). */
    overlay?: ReactNode;
    /** The box only draws a value that a control above it names: hidden from assistive
     * technology, its error text excepted. */
    drawnOnly?: boolean;
  };

function faded(color: string): string {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!hex) return color;
  const [r, g, b] = hex.slice(1).map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, 0.5)`;
}

// Paper takes label and line colours from its theme, so each field gets its own.
function useFieldTheme(baseColor: string, tintColor: string, errorColor: string, font: string) {
  return useMemo(
    () => ({
      colors: {
        ...MD3LightTheme.colors,
        primary: tintColor,
        onSurfaceVariant: baseColor,
        onSurfaceDisabled: faded(baseColor),
        error: errorColor,
      },
      fonts: configureFonts({ config: { fontFamily: font } }),
    }),
    [baseColor, tintColor, errorColor, font],
  );
}

/** Paper's flat text input with a transparent body, the field's own colours and its error text. */
export function FieldInput({
  label,
  error,
  errorColor = colors.danger,
  baseColor = colors.textSecondary,
  tintColor = colors.primary,
  textColor = colors.textSecondary,
  labelTextStyle,
  titleTextStyle,
  style,
  overlay,
  drawnOnly = false,
  ...input
}: FieldInputProps) {
  const labelFont = StyleSheet.flatten(labelTextStyle)?.fontFamily ?? fontFamilies.primary;
  const theme = useFieldTheme(baseColor, tintColor, errorColor, labelFont);
  return (
    <View>
      <View
        aria-hidden={drawnOnly || undefined}
        importantForAccessibility={drawnOnly ? 'no-hide-descendants' : undefined}
      >
        <TextInput
          {...input}
          mode="flat"
          label={label}
          error={!!error}
          theme={theme}
          textColor={textColor}
          underlineColor={baseColor}
          activeUnderlineColor={tintColor}
          style={styles.input}
          contentStyle={[styles.text, style]}
        />
        {overlay}
      </View>
      {error ? (
        <Text style={[styles.error, { color: errorColor }, titleTextStyle]}>{error}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    backgroundColor: 'transparent',
    paddingHorizontal: 0,
  },
  text: {
    fontFamily: fontFamilies.primary,
  },
  error: {
    fontFamily: fontFamilies.primary,
    fontSize: 12,
    marginTop: 4,
  },
});
