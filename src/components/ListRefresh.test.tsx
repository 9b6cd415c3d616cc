import { act, render, screen } from '@testing-library/react-native';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { SecondaryHeader } from '../shell/SecondaryHeader';
import { colors } from '../theme';
import { HEADER_OVERLAP, listRefresh } from './ListRefresh';

function List({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return <ScrollView refreshControl={listRefresh({ refreshing, onRefresh }).refreshControl} />;
}

describe('native pull to refresh', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each(['ios', 'android'] as const)(
    'on %s, lowers its spinner below the header badge and follows the soft load',
    (os) => {
      jest.replaceProperty(Platform, 'OS', os);
      const onRefresh = jest.fn();
      render(<List refreshing={false} onRefresh={onRefresh} />);
      const control = () => screen.UNSAFE_getByType(RefreshControl).props;

      expect(control()).toMatchObject({
        progressViewOffset: HEADER_OVERLAP,
        colors: [colors.primary],
        tintColor: colors.primary,
        refreshing: false,
      });
      act(() => control().onRefresh());
      expect(onRefresh).toHaveBeenCalledTimes(1);
      screen.rerender(<List refreshing onRefresh={onRefresh} />);
      expect(control().refreshing).toBe(true);
    },
  );

  it('is lowered by exactly what the secondary header reaches over the page', () => {
    render(<SecondaryHeader title="Active Bookings" icon="list" />);
    const header = StyleSheet.flatten(screen.getByTestId('SecondaryHeader').props.style);
    const [badge] = screen.UNSAFE_root.findAll((node) => {
      const style = StyleSheet.flatten(node.props.style);
      return (node.type as string) === 'View' && style?.borderRadius === Number(style.width) / 2;
    });
    const round = StyleSheet.flatten(badge?.props.style);
    // The badge ends where the header does; the page starts this much above that.
    expect(Number(round.top) + Number(round.height)).toBe(header.height);
    expect(-Number(header.marginBottom)).toBe(HEADER_OVERLAP);
  });
});
