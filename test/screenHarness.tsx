/**
 * Component tests of the screens: the real store and a real navigation container, with a
 * service client whose operations each test writes itself (jest-expo has no XMLHttpRequest,
 * so the real client cannot run here; the browser journeys drive it against the stand-in).
 *
 *   const list = heldOperation();
 *   const { store } = await renderDashboard({ addressBookList: list.run });
 *   list.answer({ data: [] });
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ModalTurnsProvider } from '../src/components/modalTurns';
import type { ServiceAnswer, ServiceClient } from '../src/service/types';
import { RootNavigator } from '../src/shell/RootNavigator';
import { createAppStore, type RootState } from '../src/store';
import { createMemoryStorage } from './memoryStorage';

/** An operation's answer, already arrived. */
export const answer = (data: unknown): Promise<ServiceAnswer> =>
  Promise.resolve({ status: 200, data });

/** The `xdata` record a request body carried. */
export const xdataOf = (body: string) =>
  JSON.parse(new URLSearchParams(body).get('xdata') ?? 'null') as Record<string, unknown>;

/** One operation whose every call waits until the test settles it, oldest first. */
export type HeldOperation = {
  /** The bodies of every call so far. */
  bodies: string[];
  run: (body: string) => Promise<ServiceAnswer>;
  answer(data: unknown): void;
  fail(error: Error): void;
};

export function heldOperation(): HeldOperation {
  const bodies: string[] = [];
  const open: { resolve: (answer: ServiceAnswer) => void; reject: (error: Error) => void }[] = [];
  const next = () => {
    const call = open.shift();
    if (!call) throw new Error('no call waits for an answer');
    return call;
  };
  return {
    bodies,
    run: (body) =>
      new Promise<ServiceAnswer>((resolve, reject) => {
        bodies.push(body);
        open.push({ resolve, reject });
      }),
    answer: (data) => next().resolve({ status: 200, data }),
    fail: (error) => next().reject(error),
  };
}

const CUSTOMER = { account_no: 110, name: 'Ana Reyes' };

/** A logged-in customer with the ad modal closed. */
const LOGGED_IN = {
  user: { isLoading: false, isSuccess: true, data: { data: CUSTOMER, Data: CUSTOMER } },
  adModal: { isVisible: false },
} as Partial<RootState>;

function createScreenStore(client: Partial<ServiceClient>, preloaded: Partial<RootState>) {
  return createAppStore(
    { ...LOGGED_IN, ...preloaded },
    {
      client: { adList: () => answer({ Data: [] }), ...client } as ServiceClient,
      analytics: { logEvent: () => {} },
      storage: createMemoryStorage(),
    },
  );
}

type StackParams = { Screen: undefined; Elsewhere: object | undefined };
const Stack = createNativeStackNavigator<StackParams>();

/** Where a move off the screen lands: the parameters it was opened with, as text. */
function Elsewhere({ route }: NativeStackScreenProps<StackParams, 'Elsewhere'>) {
  return <Text testID="Elsewhere">{JSON.stringify(route.params)}</Text>;
}

/**
 * One screen as the first route of a stack whose only other route, `Elsewhere`, takes every
 * move away from it, for a logged-in customer.
 */
export function renderInStack(
  component: ComponentType<never>,
  client: Partial<ServiceClient>,
  preloaded: Partial<RootState> = {},
) {
  const store = createScreenStore(client, preloaded);
  render(
    <Provider store={store}>
      <ModalTurnsProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Screen" component={component as ComponentType} />
            <Stack.Screen name="Elsewhere" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </ModalTurnsProvider>
    </Provider>,
  );
  return store;
}

/**
 * The app's whole navigation tree for a logged-in customer, from its first section
 * (`SchedulePickup`). `navigations` records each navigation state change. `insets` are the
 * phone's safe-area insets (none unless given).
 */
export async function renderDashboard(
  client: Partial<ServiceClient>,
  preloaded: Partial<RootState> = {},
  { insets }: { insets?: EdgeInsets } = {},
) {
  const store = createScreenStore(client, preloaded);
  const navigations: unknown[] = [];
  render(
    <SafeAreaProvider
      initialMetrics={insets && { insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}
    >
      <Provider store={store}>
        <ModalTurnsProvider>
          <RootNavigator onNavigationStateChange={(_, current) => navigations.push(current)} />
        </ModalTurnsProvider>
      </Provider>
    </SafeAreaProvider>,
  );
  await screen.findByTestId('SchedulePickup');
  return { store, navigations };
}

/** One province, city and barangay: the location lists an address entry test picks from. */
export const ONE_LOCATION_EACH: Partial<ServiceClient> = {
  provinceList: () => answer({ data: [{ province_id: '1400100000', province: 'Abra' }] }),
  cityList: () => answer({ data: [{ city_id: '1400101000', city: 'Bangued' }] }),
  barangayList: () => answer({ data: [{ barangay_id: '1400101001', barangay: 'Agtangao' }] }),
};

/** Fills the shown address entry form from `ONE_LOCATION_EACH` and `street`. */
export async function fillAddressForm(street: string) {
  await choose('Province', 'Abra');
  await choose('City / Municipality', 'Bangued');
  await choose('Barangay', 'Agtangao');
  fireEvent.changeText(screen.getByLabelText('House Number / Street'), street);
}

/**
 * UIKit ends the dismissal of every hidden modal (jest's `Modal` never calls `onDismiss`),
 * so that the next one may show.
 */
export async function endDismissals() {
  const hidden = screen.UNSAFE_queryAllByType(Modal).filter((modal) => !modal.props.visible);
  await act(async () => {
    for (const modal of hidden) modal.props.onDismiss?.();
  });
}

/** Opens a picker field's picker and chooses the row named `row`; the picker has gone after. */
export async function choose(field: string, row: string) {
  await endDismissals();
  fireEvent.press(screen.getByRole('button', { name: field }));
  fireEvent.press(await screen.findByRole('button', { name: row }));
  await waitFor(() =>
    expect(screen.getByRole('button', { name: field })).toHaveAccessibilityValue({ text: row }),
  );
  await endDismissals();
}

/** Opens the drawer and chooses a section. */
export async function chooseSection(item: string, screenId: string) {
  // A modal closed just before may still cover the header for a moment.
  fireEvent.press(await screen.findByLabelText('Menu'));
  await waitFor(() => expect(screen.getByRole('button', { name: item })).toBeOnTheScreen());
  fireEvent.press(screen.getByRole('button', { name: item }));
  await screen.findByTestId(screenId);
}
