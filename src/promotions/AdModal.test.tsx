import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Image, Modal, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { ServiceAnswer, ServiceClient } from '../service/types';
import { ConnectionBanner } from '../shell/ConnectionBanner';
import { createAppStore } from '../store';
import { PromotionSlot } from './PromotionSlot';

const ADS = ['http://ads/1.png', 'http://ads/2.png', 'http://ads/3.png', 'http://ads/4.png'];

type Pending = { resolve: (answer: ServiceAnswer) => void; reject: (error: Error) => void };

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function renderSlot({
  isVisible,
  insets = NO_INSETS,
}: {
  isVisible: boolean;
  insets?: EdgeInsets;
}) {
  const loads: Pending[] = [];
  const client = {
    adList: () => new Promise<ServiceAnswer>((resolve, reject) => loads.push({ resolve, reject })),
  } as unknown as ServiceClient;
  const store = createAppStore(
    { adModal: { isVisible } },
    { client, analytics: { logEvent: () => undefined } },
  );
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <ConnectionBanner>
        <Provider store={store}>
          <PromotionSlot />
        </Provider>
      </ConnectionBanner>
    </SafeAreaProvider>,
  );
  const answer = async (data: unknown) => {
    await act(async () => loads.at(-1)?.resolve({ status: 200, data: { Data: data } }));
  };
  const measure = (width: number, height: number) =>
    fireEvent(screen.getByTestId('AdModal'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });
  return { store, loads, answer, measure };
}

const activeDot = () => {
  const dots = screen.getAllByTestId(/^AdDot/);
  return dots.findIndex((dot) => dot.props.testID === 'AdDotActive');
};

describe('AdModal in the promotion slot', () => {
  it('loads once when created and again only when shown anew', async () => {
    const { store, loads, answer } = renderSlot({ isVisible: false });
    expect(loads).toHaveLength(1);
    expect(screen.queryByTestId('AdModal')).toBeNull();
    await answer(ADS);

    fireEvent.press(screen.getByLabelText('Show promotions'));
    expect(store.getState().adModal.isVisible).toBe(true);
    expect(screen.getByTestId('AdModal')).toBeOnTheScreen();
    expect(loads).toHaveLength(2);

    fireEvent.press(screen.getByLabelText('Close advertisements'));
    expect(store.getState().adModal.isVisible).toBe(false);
    expect(screen.queryByTestId('AdModal')).toBeNull();
    expect(loads).toHaveLength(2);
  });

  it('loads once when created visible, showing the close button and a spinner until the list comes', async () => {
    const { loads, answer, measure } = renderSlot({ isVisible: true });
    measure(360, 640);
    expect(loads).toHaveLength(1);
    const modal = screen.getByTestId('AdModal');
    expect(within(modal).getByLabelText('Close advertisements')).toBeOnTheScreen();
    expect(within(modal).getByLabelText('Loading promotions')).toBeOnTheScreen();
    expect(screen.queryByTestId('AdCarousel')).toBeNull();
    expect(screen.queryByText(/Sorry/)).toBeNull();

    await answer(ADS);
    expect(screen.queryByLabelText('Loading promotions')).toBeNull();
    expect(screen.getByTestId('AdCarousel')).toBeOnTheScreen();
  });

  it('has a button per slide, named by its place, that turns the carousel to it', async () => {
    const { answer, measure } = renderSlot({ isVisible: true });
    measure(360, 640);
    await answer(ADS);
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const dots = screen.getAllByRole('button', { name: /^Promotion \d of 4$/ });
    expect(dots.map((dot) => dot.props.accessibilityLabel)).toEqual([
      'Promotion 1 of 4',
      'Promotion 2 of 4',
      'Promotion 3 of 4',
      'Promotion 4 of 4',
    ]);
    expect(screen.getByRole('button', { name: 'Promotion 1 of 4' })).toBeSelected();

    fireEvent.press(screen.getByRole('button', { name: 'Promotion 3 of 4' }));
    expect(scrollTo).toHaveBeenCalledWith({ x: 600 });
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    expect(screen.getByRole('button', { name: 'Promotion 3 of 4' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Promotion 1 of 4' })).not.toBeSelected();
    scrollTo.mockRestore();
  });

  it('draws one slide and one dot per image, each slide one image named by its place', async () => {
    const { answer, measure } = renderSlot({ isVisible: true });
    measure(360, 640);
    await answer(ADS);
    const slides = screen.getAllByTestId('AdSlide');
    expect(slides).toHaveLength(4);
    expect(screen.getAllByTestId(/^AdDot/)).toHaveLength(4);
    // One image each to a screen reader: the picture inside is no second one.
    expect(screen.getAllByRole('image').map((image) => image.props['aria-label'])).toEqual([
      'Advertisement 1 of 4',
      'Advertisement 2 of 4',
      'Advertisement 3 of 4',
      'Advertisement 4 of 4',
    ]);
    expect(within(slides[0]!).UNSAFE_getByType(Image).props.resizeMode).toBe('contain');
    expect(activeDot()).toBe(0);
  });

  // The room under the header (74 + 10), above the bottom edge (10), less the close
  // button's row and the dots (50 each); at the slide's width the image is no taller.
  it.each([
    ['a wide banner: the slide is as tall as the image at its width', 320, 240, 360, 300, 225],
    ['a tall image: the slide keeps to its room', 300, 1000, 360, 300, 456],
    ['a narrow area: the slide is 20 narrower', 320, 240, 300, 280, 210],
  ])(
    'sizes the slides to fit, %s',
    async (_, imageWidth, imageHeight, width, slideWidth, slideHeight) => {
      const getSize = jest.mocked(Image.getSize);
      const standard = getSize.getMockImplementation();
      getSize.mockImplementation(((_uri: string, success: (w: number, h: number) => void) =>
        process.nextTick(() => success(imageWidth, imageHeight))) as never);
      const { answer, measure } = renderSlot({ isVisible: true });
      measure(width, 640);
      await answer(ADS);
      await act(async () => new Promise((resolve) => process.nextTick(resolve)));
      expect(screen.getAllByTestId('AdSlide')[0]).toHaveStyle({
        width: slideWidth,
        height: slideHeight,
      });
      getSize.mockImplementation(standard);
    },
  );

  it('starts again from the first slide when reopened', async () => {
    const { answer, measure } = renderSlot({ isVisible: true });
    measure(360, 640);
    await answer(ADS);
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 600, y: 0 } },
    });
    expect(activeDot()).toBe(2);

    fireEvent.press(screen.getByLabelText('Close advertisements'));
    fireEvent.press(screen.getByLabelText('Show promotions'));
    expect(screen.queryByTestId('AdCarousel')).toBeNull();
    await answer(ADS);
    expect(activeDot()).toBe(0);
  });

  it('shows the failure text, and still closes on the back action', async () => {
    const { store, loads } = renderSlot({ isVisible: true });
    await act(async () => loads[0]?.reject(new Error('Network Error')));
    expect(screen.getByText('Sorry, please check your internet connection.')).toBeOnTheScreen();

    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(store.getState().adModal.isVisible).toBe(false);
  });

  it('shows no slide and no dot for an answer without images', async () => {
    const { answer, measure } = renderSlot({ isVisible: true });
    measure(360, 640);
    await answer(undefined);
    expect(screen.queryAllByTestId('AdSlide')).toHaveLength(0);
    expect(screen.queryAllByTestId(/^AdDot/)).toHaveLength(0);
  });
});

describe('AdModal under the status bar and notch', () => {
  afterEach(() => jest.restoreAllMocks());

  // The modal keeps its content under the header (64) and 10 from the window's insets.
  it.each([
    ['ios', 'a notched iPhone', { top: 59, right: 0, bottom: 34, left: 0 }, [133, 10, 34, 10]],
    [
      'ios',
      'an iPhone held sideways',
      { top: 0, right: 59, bottom: 21, left: 59 },
      [74, 69, 21, 69],
    ],
    [
      'ios',
      'an iPhone with a home button',
      { top: 20, right: 0, bottom: 0, left: 0 },
      [94, 10, 10, 10],
    ],
    [
      'android',
      'a phone drawn edge to edge',
      { ...NO_INSETS, top: 32, bottom: 48 },
      [106, 10, 48, 10],
    ],
  ] as const)('on %s, %s: its room is clear of the insets', (os, _phone, insets, padding) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderSlot({ isVisible: true, insets });
    const { paddingTop, paddingRight, paddingBottom, paddingLeft } = StyleSheet.flatten(
      screen.getByTestId('AdModal').props.style,
    );
    expect([paddingTop, paddingRight, paddingBottom, paddingLeft]).toEqual(padding);
  });

  it('keeps clear of the side menu on a wide window: the card is centred beside it', () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 1366, height: 768, scale: 1, fontScale: 1 });
    renderSlot({ isVisible: true });
    const style = StyleSheet.flatten(screen.getByTestId('AdModal').props.style);
    expect([style.paddingLeft, style.paddingRight]).toEqual([360 + 10, 10]);
    expect(style).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
  });

  it('keeps the window’s top inset while the connection banner shows, under the header', () => {
    renderSlot({ isVisible: true, insets: { top: 59, right: 0, bottom: 34, left: 0 } });
    const top = () => StyleSheet.flatten(screen.getByTestId('AdModal').props.style).paddingTop;
    expect(top()).toBe(133);

    const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
    act(() => listener?.({ isConnected: false } as NetInfoState));
    const strip = screen.getByText('No internet connection');
    expect(top()).toBe(133);
    // Under the header still, which the strip pushes down.
    fireEvent(strip, 'layout', {
      nativeEvent: { layout: { x: 0, y: 59, width: 390, height: 24 } },
    });
    expect(top()).toBe(133 + 24);
  });
});
