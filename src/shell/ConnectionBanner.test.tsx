import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StatusBarBand } from '../components';
import { ConnectionBanner, OFFLINE_TEXT } from './ConnectionBanner';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Tells the banner what the device reports, as the library's listener would. */
function report(isConnected: boolean | null) {
  const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
  if (!listener) throw new Error('the banner does not listen to the connection');
  act(() => listener({ isConnected } as NetInfoState));
}

const bandHeights = () =>
  screen
    .getAllByTestId('StatusBarBand')
    .map((band) => StyleSheet.flatten(band.props.style).height as number);

describe.each(['ios', 'android'] as const)('on %s, the connection banner', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    // React Native's test set-up makes it a mock already.
    jest.mocked(AccessibilityInfo.announceForAccessibility).mockClear();
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <ConnectionBanner>
          <StatusBarBand />
        </ConnectionBanner>
      </SafeAreaProvider>,
    );
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows while the device reports no connection, above the screen and not over it', () => {
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(bandHeights()).toEqual([47]);

    report(false);
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE_TEXT);
    // The banner carries the status bar band; the screen under it starts below the strip.
    expect(bandHeights()).toEqual([47, 0]);
    expect(jest.mocked(AccessibilityInfo.announceForAccessibility).mock.calls).toEqual(
      os === 'ios' ? [[OFFLINE_TEXT]] : [],
    );

    report(true);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(bandHeights()).toEqual([47]);
  });

  it('treats a connection state not known yet as connected', () => {
    report(null);
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });
});
