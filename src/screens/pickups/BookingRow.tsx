import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { Icon, Text, Touchable } from '@/components';
import { delay } from '@/service/helpers';
import type { BookingRecord } from '@/store/booking';
import { colors, fontFamilies, lists, shades, textSize } from '@/theme';
import { bookingDay, statusText } from './bookingLook';

export type BookingRowProps = {
  booking: BookingRecord;
  /** The colour of the status glyph. */
  statusColor: string;
  /** Called on a later turn when the row is touched. */
  onPress: () => void;
  /** Drawn at the right end of the first line, after the date. */
  corner?: ReactNode;
  /** Drawn at the right end of the status line. */
  note?: string;
  /** Lines between the first line and the status line. */
  lines?: BookingLine[];
};

export type BookingLine = { text: string; style?: StyleProp<TextStyle>; testID?: string };

/**
 * One booking of a list: "#" and its number with its day, then the caller's lines, then
 * the status line. The whole row is the touch area.
 */
export function BookingRow({
  booking,
  statusColor,
  onPress,
  corner,
  note,
  lines = [],
}: BookingRowProps) {
  const number = `#${booking.schedule_id}`;
  const day = bookingDay(booking.schedule_date);
  const status = statusText(booking.pickup_status);
  // Read out as it shows: everything the row draws is in its name.
  const label = [`Booking ${number}`, day, ...lines.map((line) => line.text), status, note]
    .filter(Boolean)
    .join(', ');
  return (
    // An item of its list: assistive technology says how many there are and where it is.
    <View role="listitem">
      <Touchable
        accessibilityLabel={label}
        pressedColor={shades.rowPressed}
        onPress={() => delay(onPress)}
        style={[lists.itemContainer, styles.row]}
      >
        <View style={styles.firstLine}>
          <Text style={styles.number}>{number}</Text>
          <Text style={styles.day} testID="BookingDay">
            {day}
          </Text>
          {corner}
        </View>
        {lines.map((line, index) => (
          <Text key={index} style={line.style} testID={line.testID}>
            {line.text}
          </Text>
        ))}
        <View style={styles.statusLine}>
          <Icon name="circle" size={12} color={statusColor} testID="BookingStatusGlyph" />
          <Text style={styles.status}>{status}</Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </View>
      </Touchable>
    </View>
  );
}

/** The column of a booking list, at most 300 wide: a list of its rows. */
export function BookingList({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.list} role="list">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  list: {
    width: '100%',
    maxWidth: 300,
  },
  row: {
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.decorator,
  },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  number: {
    flex: 1,
    color: colors.textPrimary,
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(16),
  },
  day: {
    color: colors.textSecondary,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(14),
  },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.decorator,
  },
  status: {
    flex: 1,
    color: colors.textSecondary,
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(12),
  },
  note: {
    color: colors.textSecondary,
    fontFamily: fontFamilies.primaryItalic,
    fontSize: textSize(12),
  },
});
