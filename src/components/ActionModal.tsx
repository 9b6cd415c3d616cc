import type { ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  TextStyle,
  View,
  ViewStyle,
} from 'react-native';

import { colors, fontFamilies, textSize } from '../theme';
import { ActionButton, ActionButtonProps } from './ActionButton';
import { BUTTON_TEXT_COLOR } from './constants';
import { KeyboardAvoidingView } from './keyboard';
import { AppModal } from './AppModal';
import { modalStyles } from './modalStyles';
import { useModalPadding } from './windowInsets';
import { Text } from './Text';

export type ActionModalProps = {
  visible: boolean;
  /** The dialog's name for screen readers: its title, on one line. */
  label: string;
  /** Called on the platform's close request (Android back key, Escape on web). */
  onRequestClose: () => void;
  /** Called by a tap on the backdrop around the card; without it such a tap does nothing. */
  onBackdropPress?: () => void;
  /**
   * Called once the hidden modal has gone: on iOS when UIKit has dismissed it (only then
   * may another modal be presented), on the web after its fade; Android never calls it.
   */
  onDismiss?: () => void;
  /** Normally a `Header`, a `Content` and a `Footer`. */
  children?: ReactNode;
  /** The card's. */
  testID?: string;
};

type SlotProps<S> = { style?: StyleProp<S>; children?: ReactNode };

function ActionModalView({
  visible,
  label,
  onRequestClose,
  onBackdropPress,
  onDismiss,
  children,
  testID,
}: ActionModalProps) {
  // The card reacts to no tap, nor does the backdrop unless told to. A modal is full-screen
  // under the keyboard too, so the card moves up into the room above it, as a whole: that
  // alone keeps its field and its buttons in view (a keyboard-aware scroll view inside would
  // make room a second time, from where the field was before the card moved). It is never
  // higher than the window leaves it, and its content scrolls inside.
  const padding = useModalPadding();
  return (
    <AppModal
      visible={visible}
      label={label.replace(/\s+/g, ' ')}
      onRequestClose={onRequestClose}
      onDismiss={onDismiss}
    >
      <KeyboardAvoidingView behavior="padding" style={styles.aboveKeyboard}>
        <View style={[modalStyles.backdrop, padding]}>
          {onBackdropPress ? <BackdropPress onPress={onBackdropPress} /> : null}
          <View testID={testID} style={[modalStyles.card, styles.card]}>
            {children}
          </View>
        </View>
      </KeyboardAvoidingView>
    </AppModal>
  );
}

/**
 * The backdrop's touch area, under the card: no control of its own for assistive technology
 * or the keyboard, which close the modal by its buttons, the back key or Escape.
 */
export function BackdropPress({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessible={false}
      focusable={false}
      // The web's Pressable takes no focus only so.
      tabIndex={-1}
      onPress={onPress}
      style={StyleSheet.absoluteFill}
      testID="ModalBackdrop"
    />
  );
}

function Header({ style, children }: SlotProps<ViewStyle>) {
  return <View style={[styles.header, style]}>{children}</View>;
}

function Title({ style, children }: SlotProps<TextStyle>) {
  return (
    <Text accessibilityRole="header" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

type ContentProps = {
  /** The scroll view. */
  content?: StyleProp<ViewStyle>;
  /** The scroll view's content. */
  contentContainer?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

function Content({ content, contentContainer, children }: ContentProps) {
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      style={[styles.content, content]}
      contentContainerStyle={[styles.contentContainer, contentContainer]}
    >
      {children}
    </ScrollView>
  );
}

/** The fields a `Content` holds, in a column. */
function Fields({ children }: { children?: ReactNode }) {
  return <View style={styles.fields}>{children}</View>;
}

function Footer({ style, children }: SlotProps<ViewStyle>) {
  return <View style={[styles.footer, style]}>{children}</View>;
}

/** An `ActionButton` that takes an equal share of the footer, white, with a primary title. */
function Button({ containerViewStyle, buttonStyle, color, ...rest }: ActionButtonProps) {
  return (
    <ActionButton
      {...rest}
      color={color ?? BUTTON_TEXT_COLOR}
      containerViewStyle={[styles.buttonContainer, containerViewStyle]}
      buttonStyle={[styles.button, buttonStyle]}
    />
  );
}

/** Holds a choice or a form; closes by its own buttons, the back key, Escape or the backdrop. */
export const ActionModal = Object.assign(ActionModalView, {
  Header,
  Title,
  Content,
  Fields,
  Footer,
  Button,
});

const styles = StyleSheet.create({
  aboveKeyboard: { flex: 1 },
  // With the keyboard up the card may have less room than it needs: its content scrolls.
  card: { flexShrink: 1 },
  header: {
    paddingVertical: 15,
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.decorator,
  },
  title: {
    color: colors.textPrimary,
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(18),
    textAlign: 'center',
  },
  content: {
    flexShrink: 1,
    marginHorizontal: 20,
  },
  contentContainer: {
    flexDirection: 'row',
    justifyContent: 'center',
  },
  fields: {
    flex: 1,
    paddingVertical: 10,
  },
  footer: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.decorator,
  },
  buttonContainer: {
    flex: 1,
  },
  button: {
    backgroundColor: '#ffffff',
  },
});
