import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { ConnectionBanner } from '../shell/ConnectionBanner';
import { ActionModal } from './ActionModal';
import { Screen } from './Screen';
import { StatusModal } from './StatusModal';

const NOTCHED_IPHONE = { top: 59, right: 0, bottom: 34, left: 0 };
const IPHONE_SIDEWAYS = { top: 0, right: 59, bottom: 21, left: 59 };
const THREE_BUTTON_ANDROID = { top: 32, right: 0, bottom: 48, left: 0 };

function renderWithin(insets: EdgeInsets, children: ReactNode) {
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <ConnectionBanner>{children}</ConnectionBanner>
    </SafeAreaProvider>,
  );
}

function goOffline() {
  const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
  act(() => listener?.({ isConnected: false } as NetInfoState));
}

describe('a page', () => {
  it.each([
    ['account', NOTCHED_IPHONE, 34],
    ['account', THREE_BUTTON_ANDROID, 48],
    // The dashboard's own 40 under its last control, then the inset.
    ['dashboard', NOTCHED_IPHONE, 40 + 34],
    ['dashboard', THREE_BUTTON_ANDROID, 40 + 48],
  ] as const)('%s ends clear of the bottom inset %j', (preset, insets, end) => {
    renderWithin(
      insets,
      <Screen preset={preset} testID="Page">
        <Text>Last</Text>
      </Screen>,
    );
    const page = screen.UNSAFE_getByType(KeyboardAwareScrollView);
    expect(StyleSheet.flatten(page.props.contentContainerStyle).paddingBottom).toBe(end);
  });
});

describe.each([
  [
    'an action modal',
    <ActionModal key="action" visible label="Close" onRequestClose={jest.fn()}>
      <Text testID="Card">Card</Text>
    </ActionModal>,
  ],
  [
    'a status modal',
    <StatusModal key="status" visible onRequestClose={jest.fn()}>
      <Text testID="Card">Card</Text>
    </StatusModal>,
  ],
])('%s', (_, modal) => {
  // The nearest view around the card that is padded: the backdrop.
  const backdrop = () => {
    let node = screen.getByTestId('Card').parent;
    while (node && StyleSheet.flatten(node.props.style)?.paddingTop === undefined) {
      node = node.parent;
    }
    const style = StyleSheet.flatten(node?.props.style);
    return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
  };

  it.each([
    [NOTCHED_IPHONE, [59, 10, 34, 10]],
    [IPHONE_SIDEWAYS, [10, 59, 21, 59]],
    [THREE_BUTTON_ANDROID, [32, 10, 48, 10]],
  ])('keeps its card clear of the window insets %j, offline too', (insets, expected) => {
    renderWithin(insets, modal);
    expect(backdrop()).toEqual(expected);

    goOffline();
    expect(screen.getByText('No internet connection')).toBeOnTheScreen();
    expect(backdrop()).toEqual(expected);
  });
});
