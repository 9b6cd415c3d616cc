import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ServiceAnswer, ServiceClient } from '../service/types';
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
      <Provider store={store}>
        <PromotionSlot />
      </Provider>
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

/** The laid-out style of the view that places a control. */
function placement(control: ReactTestInstance) {
  let node = control.parent;
  while (node && (node.type as string) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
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

  it('loads once when created visible, showing only the backdrop and the close button', () => {
    const { loads } = renderSlot({ isVisible: true });
    expect(loads).toHaveLength(1);
    const modal = screen.getByTestId('AdModal');
    expect(within(modal).getByLabelText('Close advertisements')).toBeOnTheScreen();
    expect(screen.queryByTestId('AdCarousel')).toBeNull();
    expect(screen.queryByText(/Sorry/)).toBeNull();
  });

  it('draws one slide and one dot per image, sized from the measured area', async () => {
    const { answer, measure } = renderSlot({ isVisible: true });
    measure(360, 640);
    await answer(ADS);
    const slides = screen.getAllByTestId('AdSlide');
    expect(slides).toHaveLength(4);
    expect(screen.getAllByTestId(/^AdDot/)).toHaveLength(4);
    expect(slides[0]).toHaveStyle({ width: 300, height: 520 });
    expect(slides[0]?.props.resizeMode).toBe('contain');
    expect(activeDot()).toBe(0);

    measure(300, 640);
    expect(screen.getAllByTestId('AdSlide')[0]).toHaveStyle({ width: 280, height: 520 });
  });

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

  it.each([
    ['ios', 'a notched iPhone', 66, 7, { top: 59, right: 0, bottom: 34, left: 0 }],
    ['ios', 'an iPhone held sideways', 7, 66, { top: 0, right: 59, bottom: 21, left: 59 }],
    ['ios', 'an iPhone with a home button', 27, 7, { top: 20, right: 0, bottom: 0, left: 0 }],
    ['android', 'a phone drawn edge to edge', 39, 7, { ...NO_INSETS, top: 32, bottom: 48 }],
  ] as const)(
    'on %s, %s: the close button sits %d from the top and %d from the right',
    (os, _phone, top, right, insets) => {
      jest.replaceProperty(Platform, 'OS', os);
      renderSlot({ isVisible: true, insets });
      expect(placement(screen.getByTestId('AdModalClose'))).toMatchObject({
        position: 'absolute',
        top,
        right,
      });
    },
  );
});
