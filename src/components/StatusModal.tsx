import { Children, isValidElement, ReactNode, useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleProp,
  StyleSheet,
  Text,
  View,
  ViewStyle,
} from 'react-native';

import { colors, fontFamilies } from '../theme';
import { Icon, type IconName } from './Icon';
import { modalStyles } from './modalStyles';
import { usePressWord } from './wideWindow';

export type StatusModalProps = {
  visible: boolean;
  /** Called on a tap anywhere on the card; the owner hides the modal. */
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

// The platform's close request (back key, Escape) must not close the report.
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
  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent
      onRequestClose={ignoreCloseRequest}
      onDismiss={onDismiss}
      aria-label={label}
    >
      <View style={[modalStyles.backdrop, modalWrapper]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={onRequestClose}
          style={modalStyles.card}
        >
          <ScrollView
            style={[styles.content, content]}
            contentContainerStyle={[styles.contentContainer, contentContainer]}
          >
            <Icon name={glyph.name} size={100} color={glyph.color} style={styles.icon} />
            {children}
          </ScrollView>
          <Text style={styles.caption}>{caption}</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

function Primary({ children }: { children?: ReactNode }) {
  return <Text style={styles.primary}>{children}</Text>;
}

function Secondary({ children }: { children?: ReactNode }) {
  return <Text style={styles.secondary}>{children}</Text>;
}

/** Reports the outcome of an action; closes only when its card is tapped. */
export const StatusModal = Object.assign(StatusModalView, { Primary, Secondary });

const styles = StyleSheet.create({
  content: {
    maxHeight: 400,
    marginHorizontal: 20,
  },
  contentContainer: {
    alignItems: 'center',
  },
  icon: {
    marginVertical: 35,
  },
  caption: {
    color: '#aaaaaa',
    fontFamily: fontFamilies.primary,
    fontSize: 12,
    textAlign: 'center',
    paddingVertical: 10,
  },
  primary: {
    fontFamily: fontFamilies.primaryBold,
    fontSize: 21,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  secondary: {
    fontFamily: fontFamilies.primary,
    fontSize: 18,
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
