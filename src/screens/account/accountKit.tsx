import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  ActionButton,
  APP_NAME,
  FormFrame,
  Logo,
  useTitleFocus,
  type FocusNode,
  StatusModal,
  type ActionButtonProps,
  type FieldLookProps,
  type KitForm,
  type TextFieldProps,
  type FormValues,
} from '@/components';
import { delay, UNKNOWN_ERROR_TEXT } from '@/service/helpers';
import { colors, fontFamilies, shades, textSize } from '@/theme';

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

type FieldProps = Partial<TextFieldProps>;

/** The e-mail address field; how the browser fills it in is each form's own. */
export const EMAIL_FIELD = {
  label: 'Email Address',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies FieldProps;

/** The password field; how the browser fills it in is each form's own. */
export const PASSWORD_FIELD = {
  label: 'Password',
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const satisfies FieldProps;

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

/** A form that its screen owns (and empties once the request has gone through). */
export type OwnedFormProps<V extends FormValues> = {
  form: KitForm<V>;
  /** Runs with the values of a valid form; the form is submitting until it settles. */
  onSubmit: (values: V) => Promise<unknown>;
  onLogin?: () => void;
};

/** An account form's frame: the logo, then its fields and buttons in one column. */
export function AccountForm({
  name,
  title,
  firstField,
  children,
}: { name: string; children: ReactNode } & BrandTitleProps) {
  return (
    <FormFrame name={name}>
      <View style={styles.column}>
        <BrandTitle title={title} firstField={firstField} />
        {children}
      </View>
    </FormFrame>
  );
}

export type BrandTitleProps = {
  /** The screen's name, said after the brand ("Brisko Booking, Login"). */
  title: string;
  /** Takes focus in the title's place after a logout (Login's first field). */
  firstField?: () => FocusNode | null | undefined;
};

/**
 * The account screen's one heading: the logo, named by the brand and the screen. It takes
 * focus each time its screen shows.
 */
function BrandTitle({ title, firstField }: BrandTitleProps) {
  const ref = useTitleFocus<View>({ firstField });
  return (
    <View
      ref={ref}
      accessible
      role="heading"
      aria-level={1}
      aria-label={[APP_NAME, title].filter(Boolean).join(', ')}
      style={styles.logo}
    >
      {/* Drawn only: the heading names the brand. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Logo />
      </View>
    </View>
  );
}

/** The main button of an account form: its body `secondary`, also while inactive. */
function MainButton(props: Omit<ActionButtonProps, 'buttonStyle' | 'disabledStyle'>) {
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

type AccountActionsProps = {
  /** The main button's title; it submits the form. */
  submitTitle: string;
  onSubmit: () => void;
  /** The text button under it, to another account screen. */
  linkTitle: string;
  onLink?: () => void;
  /** While the form is sent: the main button busy, the other inactive. */
  submitting: boolean;
};

/** The foot of an account form: its main button, and a way to another account screen. */
export function AccountActions({
  submitTitle,
  onSubmit,
  linkTitle,
  onLink,
  submitting,
}: AccountActionsProps) {
  return (
    <>
      <MainButton title={submitTitle} loading={submitting} onPress={onSubmit} />
      <TextButton
        title={linkTitle}
        disabled={submitting}
        containerViewStyle={styles.apart}
        onPress={() => onLink?.()}
      />
    </>
  );
}

type OutcomeReportProps = {
  /** The request's slice: shown while it holds an answer. */
  outcome: { data: unknown; isSuccess: boolean };
  onSucceeded: () => void;
  onFailed: () => void;
  /** What a success says. */
  children: ReactNode;
};

/** The report of a sent reset or signup: the success's own texts, or the failure's. */
export function OutcomeReport({ outcome, onSucceeded, onFailed, children }: OutcomeReportProps) {
  return (
    <StatusModal
      visible={outcome.data !== null}
      success={outcome.isSuccess}
      onRequestClose={outcome.isSuccess ? onSucceeded : onFailed}
    >
      {outcome.isSuccess ? (
        children
      ) : (
        <StatusModal.Primary>{failureText(outcome.data)}</StatusModal.Primary>
      )}
    </StatusModal>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 300, paddingVertical: 20 },
  logo: { alignSelf: 'center', marginVertical: 10 },
  apart: { marginTop: 10 },
  main: { backgroundColor: colors.secondary, marginTop: 20 },
  text: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  end: { justifyContent: 'flex-end' },
  textTitle: { fontSize: textSize(14) },
});
