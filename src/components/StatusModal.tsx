import { Children, isValidElement, ReactNode, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  View,
  ViewStyle,
} from 'react-native';

import { colors, fontFamilies, shades, textSize } from '../theme';
import { BackdropPress } from './ActionModal';
import { AppModal, useWhenShown } from './AppModal';
import { Icon, type IconName } from './Icon';
import { modalStyles } from './modalStyles';
import { Text } from './Text';
import { usePressWord } from './wideWindow';
import { useModalPadding } from './windowInsets';

export type StatusModalProps = {
  visible: boolean;
  /**
   * Called on a tap anywhere on the card and by Escape on the web; an information also by a
   * tap on the backdrop and the Android back key. The owner hides the modal.
   */
  onRequestClose: () => void;
  /**
   * Called once the hidden modal has gone: on iOS when UIKit has dismissed it (only then
   * may another modal be presented), on the web after its fade; Android never calls it.
   */
  onDismiss?: () => void;
  /** Information glyph; wins over `success`. */
  info?: boolean;
  /** Success glyph; with neither flag the failure glyph shows. */
  success?: boolean;
  children?: ReactNode;
  /** The dimmed backdrop. */
  modalWrapper?: StyleProp<ViewStyle>;
  /** The card's scroll area. */
  content?: StyleProp<ViewStyle>;
  /** The content of that scroll area. */
  contentContainer?: StyleProp<ViewStyle>;
};

function statusGlyph(info?: boolean, success?: boolean): { name: IconName; color: string } {
  if (info) return { name: 'info-circle', color: colors.textSecondary };
  if (success) return { name: 'check', color: colors.success };
  return { name: 'times', color: colors.danger };
}

// Screen readers read the card as one button, so its label carries the report's text.
function textOf(node: ReactNode): string {
  return Children.toArray(node)
    .map((child) =>
      typeof child === 'string' || typeof child === 'number'
        ? String(child)
        : isValidElement<{ children?: ReactNode }>(child)
          ? textOf(child.props.children)
          : '',
    )
    .filter(Boolean)
    .join(' ');
}

// The Android back key must not close an outcome's report before it was seen; Escape is
// the web's tap on the card.
const ignoreCloseRequest = () => {};

type Report = Pick<StatusModalProps, 'info' | 'success' | 'children'>;

/**
 * A hidden modal still draws while it fades out (on iOS until UIKit has dismissed it), and by
 * then its owner has reset what it reported: it keeps showing the report it was closed on.
 */
function useReportShown(visible: boolean, { info, success, children }: Report): Report {
  const [shown, setShown] = useState<Report>({ info, success, children });
  const changed = shown.info !== info || shown.success !== success || shown.children !== children;
  if (visible && changed) setShown({ info, success, children });
  return visible ? { info, success, children } : shown;
}

function StatusModalView({
  visible,
  onRequestClose,
  onDismiss,
  modalWrapper,
  content,
  contentContainer,
  ...report
}: StatusModalProps) {
  const { info, success, children } = useReportShown(visible, report);
  const glyph = statusGlyph(info, success);
  const caption = `${usePressWord()} TO CLOSE`;
  const label = [textOf(children), caption].filter(Boolean).join(' ');
  const padding = useModalPadding();
  return (
    <AppModal
      visible={visible}
      label={label}
      onRequestClose={info || Platform.OS === 'web' ? onRequestClose : ignoreCloseRequest}
      onDismiss={onDismiss}
    >
      <View style={[modalStyles.backdrop, padding, modalWrapper]}>
        {info ? <BackdropPress onPress={onRequestClose} /> : null}
        <Card label={label} onPress={onRequestClose}>
          <ScrollView
            style={[styles.content, content]}
            contentContainerStyle={[styles.contentContainer, contentContainer]}
          >
            <Icon name={glyph.name} size={100} color={glyph.color} style={styles.icon} />
            {children}
          </ScrollView>
          <Text style={styles.caption}>{caption}</Text>
        </Card>
      </View>
    </AppModal>
  );
}

/**
 * The card, one button: a tap during the fade-in closes the report once it is on screen, as
 * its owner may leave the screen on it.
 */
function Card({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const whenShown = useWhenShown();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => whenShown(onPress)}
      style={[modalStyles.card, styles.card]}
    >
      {children}
    </Pressable>
  );
}

function Primary({ children }: { children?: ReactNode }) {
  return <Text style={styles.primary}>{children}</Text>;
}

function Secondary({ children }: { children?: ReactNode }) {
  return <Text style={styles.secondary}>{children}</Text>;
}

/** Reports the outcome of an action or an information; closes when its card is tapped. */
export const StatusModal = Object.assign(StatusModalView, { Primary, Secondary });

const styles = StyleSheet.create({
  // Never higher than the window leaves it: the texts scroll, the caption stays in view.
  card: { flexShrink: 1 },
  content: {
    maxHeight: 400,
    flexShrink: 1,
    marginHorizontal: 20,
  },
  contentContainer: {
    alignItems: 'center',
  },
  icon: {
    marginVertical: 35,
  },
  caption: {
    color: shades.caption,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(12),
    textAlign: 'center',
    paddingVertical: 10,
  },
  primary: {
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(21),
    color: colors.textPrimary,
    textAlign: 'center',
  },
  secondary: {
    fontFamily: fontFamilies.primary,
    fontSize: textSize(18),
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
