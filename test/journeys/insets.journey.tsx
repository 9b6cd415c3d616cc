// The placed controls against the safe-area insets of a notched iPhone and of a three-button
// Android phone (test/journeys/phoneInsets.ts), held upright and sideways, through the whole
// app, online and offline.
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, useKeyboardState } from 'react-native-keyboard-controller';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  animationsEnd,
  button,
  chooseSection,
  eventually,
  findButton,
  loginAsDemo,
  press,
  reportConnection,
  statusCard,
  useJourney,
} from './journeyHarness';
import { cutOffNext } from './journeyTransport';
import { FIELD_IN_VIEW, KEYBOARD_ROOM } from '../../src/components/Screen';
import { holdPhone, insetsHeld, type Orientation } from './phoneInsets';

const OFFLINE = 'No internet connection';
const NO_ANSWER = 'Network Error';
const BOOK_PATH = /\/delta\/mobile\/bookings\/schedule_pickup\//;
// An address the demo account has booked no pickup from.
const UNBOOKED = /^8 Gorordo Avenue, /;
// The strip's height as a phone lays its one line out.
const STRIP_HEIGHT = 21;
// The on-screen keyboard with its suggestion bar, upright and sideways (points, dp).
const KEYBOARD: Record<Orientation, number> =
  Platform.OS === 'ios' ? { portrait: 336, landscape: 209 } : { portrait: 300, landscape: 220 };
// The room kept under the focused field on Login and on the pickup form, the keyboard up.
const ROOMS: Record<Orientation, number[]> = {
  portrait: [KEYBOARD_ROOM, KEYBOARD_ROOM],
  landscape: [KEYBOARD_ROOM, 0],
};
// A section's title strip under the header, over the top of its page.
const SECTION_TITLE_HEIGHT = 71;
// A field's text line with the room under it and its line: what is typed into.
const TYPING_LINE = 22 + 8 + 2;

const styleOf = (element: ReactTestInstance) =>
  StyleSheet.flatten<ViewStyle>(element.props.style) ?? {};

const heightOf = (element: ReactTestInstance) => {
  const { height } = styleOf(element);
  if (typeof height !== 'number') throw new Error(`${element.props.testID} has no height`);
  return height;
};

/** The views drawn straight inside `element`, through the components around them. */
function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.children.flatMap((child) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** How far down the window the section header ends: its status bar band and its bar. */
function headerBottom() {
  const header = screen.getByTestId('PrimaryHeader', { includeHiddenElements: true });
  return hostChildren(header).reduce((bottom, part) => bottom + heightOf(part), 0);
}

/** The nearest view at or around `element` placed by its `bottom` edge. */
function placedByBottom(element: ReactTestInstance) {
  let node: ReactTestInstance | null = element;
  while (node && typeof styleOf(node).bottom !== 'number') node = node.parent;
  if (!node) throw new Error(`${element.props.testID} is not placed by its bottom edge`);
  return styleOf(node);
}

/** The room under the last control of the page `screenId`. */
function pageEnd(screenId: string) {
  const page = screen
    .getByTestId(screenId, { includeHiddenElements: true })
    .findByType(KeyboardAwareScrollView);
  return StyleSheet.flatten<ViewStyle>(page.props.contentContainerStyle).paddingBottom;
}

/** The padding of the nearest view around `element` that is padded (a modal's backdrop). */
function paddedAround(element: ReactTestInstance) {
  let node = element.parent;
  while (node && styleOf(node).paddingTop === undefined) node = node.parent;
  if (!node) throw new Error('nothing around the card is padded');
  return styleOf(node);
}

/** The top of the ad modal's padded room, in which its card is centred. */
const adCloseTop = () => styleOf(screen.getByTestId('AdModal')).paddingTop as number;

/** The header's bar: the controls at its two ends keep off the sides' insets. */
function headerBar() {
  const header = screen.getByTestId('PrimaryHeader', { includeHiddenElements: true });
  const [, bar] = hostChildren(header);
  if (!bar) throw new Error('the header has no bar');
  return styleOf(bar);
}

/**
 * Where the content of the page `screenId` starts and ends across the window: its column,
 * centred up to its widest, and the column's own side padding.
 */
function contentSides(screenId: string) {
  const page = screen
    .getByTestId(screenId, { includeHiddenElements: true })
    .findByType(KeyboardAwareScrollView);
  const style = StyleSheet.flatten<ViewStyle>(page.props.contentContainerStyle);
  const { width } = Dimensions.get('window');
  const column = typeof style.maxWidth === 'number' ? Math.min(width, style.maxWidth) : width;
  const side = (edge: 'paddingLeft' | 'paddingRight') => {
    const padding = style[edge] ?? style.paddingHorizontal ?? style.padding ?? 0;
    return (width - column) / 2 + (typeof padding === 'number' ? padding : 0);
  };
  return { left: side('paddingLeft'), right: side('paddingRight') };
}

/** How far the header's bar keeps the controls at its two ends from the window's sides. */
function headerSides() {
  const bar = headerBar();
  const side = (edge: 'paddingLeft' | 'paddingRight') => bar[edge] ?? bar.paddingHorizontal ?? 0;
  return { left: side('paddingLeft'), right: side('paddingRight') };
}

// One stand-in for the file: the app's build settings point at it from the first journey on.
describe(`the safe-area insets on ${Platform.OS}`, () => {
  const journey = useJourney();

  describe.each<Orientation>(['portrait', 'landscape'])('held %s', (orientation) => {
    holdPhone(orientation);
    const phoneInsets = insetsHeld(orientation);

    it('keeps the status bar band, the header and the pages clear of the insets', async () => {
      await journey.start();
      await screen.findByTestId('Login');
      expect(heightOf(screen.getByTestId('StatusBarBand'))).toBe(phoneInsets.top);
      expect(pageEnd('Login')).toBeGreaterThanOrEqual(phoneInsets.bottom);

      expect(contentSides('Login').left).toBeGreaterThanOrEqual(phoneInsets.left);
      expect(contentSides('Login').right).toBeGreaterThanOrEqual(phoneInsets.right);

      await loginAsDemo(journey);
      const band = screen.getByTestId('PrimaryHeader').findByProps({ testID: 'StatusBarBand' });
      expect(heightOf(band)).toBe(phoneInsets.top);
      // Menu and the promotion button keep off the notch and the navigation bar at the sides.
      expect(headerSides().left).toBeGreaterThanOrEqual(phoneInsets.left);
      expect(headerSides().right).toBeGreaterThanOrEqual(phoneInsets.right);
      expect(contentSides('SchedulePickup').left).toBeGreaterThanOrEqual(phoneInsets.left);
      expect(contentSides('SchedulePickup').right).toBeGreaterThanOrEqual(phoneInsets.right);
      // Android's navigation bar is higher than the dashboard's own room under "Book Now".
      expect(pageEnd('SchedulePickup')).toBeGreaterThan(phoneInsets.bottom);
    });

    it('places the close button of the promotions under the header, offline under the banner too', async () => {
      await journey.start();
      await loginAsDemo(journey);
      const below = headerBottom();
      expect(below).toBeGreaterThan(phoneInsets.top);
      await press(button('Show promotions'));
      await screen.findByTestId('AdModal');
      await animationsEnd();
      const online = adCloseTop();
      expect(online).toBeGreaterThan(below);
      await press(button('Close advertisements'));
      await eventually(() => expect(screen.queryByTestId('AdModal')).toBeNull());

      // Offline the banner takes the status bar; the page's own band shrinks to nothing.
      reportConnection(false);
      const strip = screen.getByText(OFFLINE);
      fireEvent(strip, 'layout', { nativeEvent: { layout: { height: STRIP_HEIGHT } } });
      const banner = screen.getByTestId('ConnectionBanner');
      expect(heightOf(banner.findByProps({ testID: 'StatusBarBand' }))).toBe(phoneInsets.top);
      const page = screen.getByTestId('PrimaryHeader').findByProps({ testID: 'StatusBarBand' });
      expect(heightOf(page)).toBe(0);

      await press(button('Show promotions'));
      await screen.findByTestId('AdModal');
      await animationsEnd();
      expect(adCloseTop()).toBe(online + STRIP_HEIGHT);
      expect(adCloseTop()).toBeGreaterThan(phoneInsets.top + STRIP_HEIGHT + headerBottom());

      // The connection comes back under the open modal: the button moves up by the strip alone.
      reportConnection(true);
      expect(screen.queryByText(OFFLINE)).toBeNull();
      expect(adCloseTop()).toBe(online);
    });

    it('keeps the cards of a picker and of a report off the bars, offline too', async () => {
      await journey.start();
      await loginAsDemo(journey);
      reportConnection(false);
      fireEvent(screen.getByText(OFFLINE), 'layout', {
        nativeEvent: { layout: { height: STRIP_HEIGHT } },
      });
      // The modals cover the banner too: their room is the window's.
      const expectClear = ({ paddingTop, paddingBottom }: ViewStyle) => {
        expect(paddingTop).toBeGreaterThanOrEqual(phoneInsets.top);
        expect(paddingBottom).toBeGreaterThanOrEqual(phoneInsets.bottom);
      };

      await press(button('Address'));
      expectClear(paddedAround(await screen.findByTestId('AddressPicker')));
      await press(await findButton(UNBOOKED));
      await animationsEnd();

      cutOffNext(BOOK_PATH);
      await press(button('Book Now'));
      expectClear(paddedAround(await statusCard(NO_ANSWER)));
    });

    it('keeps the top band of the drawer and its last row clear of the insets', async () => {
      await journey.start();
      await loginAsDemo(journey);
      await press(button('Menu'));
      await animationsEnd();
      const account = screen.getByTestId('DrawerAccount', { includeHiddenElements: true });
      expect(styleOf(account).paddingTop).toBe(phoneInsets.top);
      const drawer = screen.getByTestId('Drawer', { includeHiddenElements: true });
      expect(StyleSheet.flatten<ViewStyle>(drawer.props.contentContainerStyle).paddingBottom).toBe(
        phoneInsets.bottom,
      );
    });

    it('keeps the add button of the address book and its list above the bottom inset', async () => {
      await journey.start();
      await loginAsDemo(journey);
      await chooseSection('Address Book', 'AddressBook');
      const add = placedByBottom(screen.getByTestId('AddAddressButton'));
      expect(add.bottom).toBeGreaterThan(phoneInsets.bottom);
      expect(add.right).toBeGreaterThan(phoneInsets.right);
      expect(pageEnd('AddressBook')).toBeGreaterThanOrEqual(phoneInsets.bottom);
    });

    it('keeps the focused field in view above the keyboard, on an account page and under the headers', async () => {
      const keyboard = KEYBOARD[orientation];
      const { height } = Dimensions.get('window');
      /** The room the page keeps under its focused field, the keyboard up, the page at `top`. */
      const roomWithKeyboard = (screenId: string, top: number) => {
        const page = screen.getByTestId(screenId, { includeHiddenElements: true });
        // The page's own view, which the app asks where it lies in the window.
        let view: ReactTestInstance | null = page;
        while (view && !view.instance?.measureInWindow) view = view.parent;
        if (!view) throw new Error(`${screenId} cannot be measured`);
        jest
          .mocked(view.instance.measureInWindow as (cb: (...xywh: number[]) => void) => void)
          .mockImplementation((callback) => callback(0, top, 0, height - top));
        jest
          .mocked(useKeyboardState)
          .mockImplementation(((select: (state: object) => unknown) =>
            select({ isVisible: true, height: keyboard })) as never);
        fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: top, width: 0, height } } });
        return page.findByType(KeyboardAwareScrollView).props.bottomOffset as number;
      };
      /** Where the keyboard library brings the focused field's bottom edge. */
      const fieldBottom = (room: number) => height - keyboard - room;

      try {
        await journey.start();
        await screen.findByTestId('Login');
        // The account pages start at the window's top (their band is their own).
        const login = roomWithKeyboard('Login', 0);
        expect(fieldBottom(login) - FIELD_IN_VIEW).toBeGreaterThanOrEqual(0);

        await loginAsDemo(journey);
        const top = headerBottom() + SECTION_TITLE_HEIGHT;
        const pickup = roomWithKeyboard('SchedulePickup', top);
        // What is typed into stays between the title and the keyboard.
        expect(fieldBottom(pickup) - TYPING_LINE).toBeGreaterThanOrEqual(top);
        expect(fieldBottom(pickup)).toBeLessThanOrEqual(height - keyboard);
        // Upright there is room for the button under the field too; sideways under the
        // headers there is none to spare.
        expect([login, pickup]).toEqual(ROOMS[orientation]);
      } finally {
        jest
          .mocked(useKeyboardState)
          .mockImplementation(((select: (state: object) => unknown) =>
            select({ isVisible: false, height: 0 })) as never);
      }
    });

    it("keeps a section title's own button off the side insets", async () => {
      await journey.start();
      await loginAsDemo(journey);
      await chooseSection('Past Bookings', 'PastBookings');
      const info = await findButton('Information');
      let slot: ReactTestInstance | null = info;
      while (slot && typeof styleOf(slot).right !== 'number') slot = slot.parent;
      if (!slot) throw new Error('the information button is not placed by its right edge');
      expect(styleOf(slot).right).toBeGreaterThanOrEqual(phoneInsets.right);
      expect(contentSides('PastBookings').right).toBeGreaterThanOrEqual(phoneInsets.right);
    });
  });
});
