import { StyleSheet, View } from 'react-native';

import {
  ActionButton,
  APP_NAME,
  Logo,
  useTitleFocus,
  type ActionButtonProps,
  type FieldLookProps,
  type FocusNode,
} from '../../components';
import { delay, UNKNOWN_ERROR_TEXT } from '../../service/helpers';
import { colors, fontFamilies, shades, textSize } from '../../theme';

const font = { fontFamily: fontFamilies.primary };

/** White fields on the `primaryDeep` page, errors in `dangerOnPrimary`. */
export const accountFieldLook = {
  baseColor: shades.onPrimary,
  tintColor: shades.onPrimary,
  textColor: shades.onPrimary,
  errorColor: shades.dangerOnPrimary,
  labelTextStyle: font,
  titleTextStyle: font,
  affixTextStyle: font,
  style: font,
} satisfies FieldLookProps;

export type BrandTitleProps = {
  /** The screen's name, said after the brand ("Brisko Booking, Login"). */
  screen: string;
  /** Takes focus in the title's place after a logout (Login's first field). */
  firstField?: () => FocusNode | null | undefined;
};

/**
 * The account screen's one heading: the logo, named by the brand and the screen. It takes
 * focus each time its screen shows.
 */
export function BrandTitle({ screen, firstField }: BrandTitleProps) {
  const ref = useTitleFocus<View>({ firstField });
  return (
    <View
      ref={ref}
      accessible
      role="heading"
      aria-level={1}
      aria-label={[APP_NAME, screen].filter(Boolean).join(', ')}
      style={accountStyles.logo}
    >
      {/* Drawn only: the heading names the brand. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Logo />
      </View>
    </View>
  );
}

/** A field's error when it is absent or the empty text; blanks alone pass. */
export function required(value: unknown, message: string): string | null {
  return value === undefined || value === null || value === '' ? message : null;
}

/**
 * The text of a failed reset or signup, shown as it is: the error's `message`, or its
 * `Message` when that is empty.
 */
export function failureText(error: unknown): string {
  const { message, Message } = (error ?? {}) as { message?: unknown; Message?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  if (typeof Message === 'string' && Message !== '') return Message;
  // A failure without any text still says that something went wrong.
  return UNKNOWN_ERROR_TEXT;
}

/** The main button of an account form: its body `secondary`, also while inactive. */
export function MainButton(props: Omit<ActionButtonProps, 'buttonStyle' | 'disabledStyle'>) {
  return (
    <ActionButton
      color={colors.textSecondary}
      {...props}
      buttonStyle={styles.main}
      disabledStyle={styles.main}
    />
  );
}

type TextButtonProps = Pick<ActionButtonProps, 'title' | 'disabled' | 'containerViewStyle'> & {
  onPress: () => void;
  /** The title sits at the right end ("Forgot Password?"). */
  alignEnd?: boolean;
};

/** A text-only button: transparent, also while inactive; its press runs on a later turn. */
export function TextButton({ onPress, alignEnd = false, ...props }: TextButtonProps) {
  const body = [styles.text, alignEnd && styles.end];
  return (
    <ActionButton
      {...props}
      color={shades.textButton}
      textStyle={styles.textTitle}
      buttonStyle={body}
      disabledStyle={body}
      onPress={() => delay(onPress)}
    />
  );
}

export const accountStyles = StyleSheet.create({
  column: { width: '100%', maxWidth: 300, paddingVertical: 20 },
  logo: { alignSelf: 'center', marginVertical: 10 },
  apart: { marginTop: 10 },
});

const styles = StyleSheet.create({
  main: { backgroundColor: colors.secondary, marginTop: 20 },
  text: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  end: { justifyContent: 'flex-end' },
  textTitle: { fontSize: textSize(14) },
});
