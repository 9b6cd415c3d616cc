import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ActionButton } from '../components/ActionButton';
import { Logo } from '../components/Logo';
import { StatusBarBand } from '../components/StatusBarBand';
import { Text } from '../components/Text';
import { UNKNOWN_ERROR_TEXT } from '../service/helpers/parseError';
import type { AnalyticsSink } from '../service/types';
import { colors, fontFamilies, textSize } from '../theme';
import { startMetrics } from './startMetrics';

/** The event a render error sends; its one parameter is the error's kind, `error_name`. */
export const APP_ERROR_EVENT = 'app_error';

/**
 * The error's class name ("TypeError", "UnexpectedAnswerError"), never its message, which
 * can quote what the customer typed or what the service answered. A name that is not a plain
 * identifier is reported as "Error"; a thrown value that is no error as "NonError".
 */
export function errorName(error: unknown): string {
  if (!(error instanceof Error)) return 'NonError';
  return /^[A-Za-z_$][\w$]{0,59}$/.test(error.name) ? error.name : 'Error';
}

function reloadPage() {
  window.location.reload();
}

export type RootErrorBoundaryProps = {
  analytics: AnalyticsSink;
  /** The app's tree; `attempt` counts the starts again, 0 for the first tree. */
  children: (attempt: number) => ReactNode;
  /** The browser's reload; the phones have none. */
  reload?: (() => void) | null;
};

type State = { failed: boolean; attempt: number };

/**
 * Catches a render error anywhere below the root: the app's look with a way to start again
 * (a new tree: a new store, the stored session read and checked afresh) and, on the web, a
 * reload. Nothing stored is touched, so a customer who was logged in stays so.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    try {
      this.props.analytics.logEvent(APP_ERROR_EVENT, { error_name: errorName(error) });
    } catch {
      // Usage events never disturb the app, least of all here.
    }
  }

  private startAgain = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    const { children, reload = Platform.OS === 'web' ? reloadPage : null } = this.props;
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{children(this.state.attempt)}</Fragment>;
    }
    return <ErrorScreen onStartAgain={this.startAgain} onReload={reload} />;
  }
}

type ErrorScreenProps = { onStartAgain: () => void; onReload: (() => void) | null };

function ErrorScreen({ onStartAgain, onReload }: ErrorScreenProps) {
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <View style={styles.screen} testID="ErrorScreen">
        <StatusBarBand />
        <View style={styles.content}>
          <Logo />
          <Text accessibilityRole="header" style={styles.message}>
            {UNKNOWN_ERROR_TEXT}
          </Text>
          <ActionButton
            title="Start again"
            onPress={onStartAgain}
            containerViewStyle={styles.button}
          />
          {onReload ? (
            <ActionButton title="Reload" onPress={onReload} containerViewStyle={styles.button} />
          ) : null}
        </View>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: {
    color: colors.textPrimary,
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(16),
    marginTop: 24,
    marginBottom: 8,
    textAlign: 'center',
  },
  button: { marginTop: 16, width: '100%', maxWidth: 300 },
});
