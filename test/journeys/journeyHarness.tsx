/**
 * Whole-app journeys on iOS and Android: the real root (`App`: its store, navigation,
 * storage (SecureStore over test/secureStoreModel.ts, AsyncStorage) and service client) against the real stand-in on a loopback port with a
 * fresh in-memory database, driven through the visible texts and controls.
 *
 *   const journey = useJourney();   // in a describe: a stand-in per file, the app loaded on it
 *   await journey.start();          // renders App, nothing stored
 *   await loginAsDemo(journey);
 *
 * The app's modules are loaded only after the build settings point at the stand-in.
 */
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { openDatabase, type Db } from '../../dev-services/db';
import { DISMISSAL_BOUND_MS } from '../../src/components/modalTurns';
import { nextBookableDay } from '../../dev-services/manilaDate';
import { bookedAddress, createRepository } from '../../dev-services/repository';
import { buildServer } from '../../dev-services/server';
import { loadSettings, type Settings } from '../../dev-services/settings';
import { resetSecureStore } from '../secureStoreModel';
import { chooseDay, openDialog, resetDateDialog } from './androidDateDialog';
import * as iosDatePicker from './iosDatePicker';
import { closeTransport, resetTransport, sent } from './journeyTransport';
import { keyboardUp, resetKeyboard } from './keyboardModel';
import {
  faults,
  isAnimating,
  presentationLog,
  resetPresentation,
  shownModals,
} from './modalPresentation';

export type Journey = {
  db: Db;
  settings: Settings;
  origin: string;
  /** Renders the app's root with nothing stored (or what the test stored). */
  start(): Promise<void>;
};

/**
 * Starts the stand-in for this test file, points the build settings at it and loads the
 * app. Each test starts from empty storage and a new render; the database and the app's
 * module state (its client's cached token) last for the file, as in one app process.
 */
export function useJourney(): Journey {
  let App: ComponentType | null = null;
  let close: (() => Promise<void>) | null = null;
  const journey = {} as Journey;
  let rendered = false;

  beforeAll(async () => {
    const settings = loadSettings();
    const db = openDatabase({ settings, now: () => new Date() });
    const app = buildServer({ db, settings, now: () => new Date() });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const origin = `http://127.0.0.1:${port}`;
    process.env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL = `${origin}/delta/`;
    process.env.EXPO_PUBLIC_PROXY_SERVICE_URL = `${origin}/proxy/`;
    process.env.EXPO_PUBLIC_ANALYTICS_URL = `${origin}/analytics/events`;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    App = (require('@/shell/App') as { default: ComponentType }).default;
    close = async () => {
      await app.close();
      db.close();
    };
    Object.assign(journey, { db, settings, origin });
  });

  afterAll(async () => {
    // A modal that showed as the app went counts as leaving until the app's own bound on a
    // dismissal: the file ends after that, not its worker.
    await new Promise((resolve) => setTimeout(resolve, DISMISSAL_BOUND_MS));
    await close?.();
    closeTransport();
  });

  beforeEach(async () => {
    await AsyncStorage.clear();
    resetSecureStore();
    resetTransport();
    resetPresentation();
    resetDateDialog();
    resetKeyboard();
  });

  afterEach(() => {
    // Neither platform may ever show two modals at once, refuse one, or drop a dismissal
    // (the log of every modal's steps comes with a failure).
    expect({ faults, log: faults.length > 0 ? presentationLog : [] }).toEqual({
      faults: [],
      log: [],
    });
  });
  afterEach(() => {
    if (rendered) screen.unmount();
    rendered = false;
  });

  journey.start = async () => {
    if (!App) throw new Error('the stand-in did not start');
    render(<App />);
    rendered = true;
    await waitFor(() => expect(screen.queryByTestId('LoadingScreen')).toBeNull());
  };
  return journey;
}

/** Waits for something the app does after a request or a timer. */
export const eventually = <T,>(check: () => T) => waitFor(check);

/**
 * The modal labelled `next` last began to show only after the one labelled `first` had gone
 * (iOS: its dismissal ended; Android: it hid).
 */
export function expectShownAfter(first: string, next: string) {
  const gone = presentationLog.lastIndexOf(`"${first}" dismissed`);
  const shown = presentationLog.findLastIndex((line) =>
    new RegExp(`^"${escape(next)}" (presenting|presented)$`).test(line),
  );
  expect(gone).toBeGreaterThanOrEqual(0);
  expect({ log: presentationLog, shownAfterGone: shown > gone }).toMatchObject({
    shownAfterGone: true,
  });
}

/** Waits until every modal's fade has ended. */
export const animationsEnd = () => eventually(() => expect(isAnimating()).toBe(false));

/**
 * A user's touch, landing at once (a modal may still be fading), then the app's deferred
 * handlers (its 0 ms timers) have run.
 */
export async function press(target: ReactTestInstance) {
  fireEvent.press(target);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const findButton = (name: string | RegExp) => screen.findByRole('button', { name });

/** The text input labelled `label` (inside `inside`, if given). */
export function textInput(label: string, inside?: ReactTestInstance) {
  const scope = inside ? within(inside) : screen;
  const inputs = scope
    .getAllByLabelText(label)
    .filter((element) => (element.type as unknown) === 'TextInput');
  if (inputs.length !== 1) throw new Error(`${inputs.length} text inputs labelled "${label}"`);
  return inputs[0]!;
}

/** Types `text` into the field labelled `label` (inside `inside`, if given): the keyboard is up. */
export async function type(label: string, text: string, inside?: ReactTestInstance) {
  const input = textInput(label, inside);
  keyboardUp();
  fireEvent.changeText(input, text);
  await act(async () => {});
}

/** What a picker field shows: its value and right-hand text. */
export const fieldValue = (label: string) =>
  (button(label).props.accessibilityValue as { text?: string } | undefined)?.text ?? '';

/**
 * Sets a date field through the platform's own picker, as the user would: Android's
 * dialog (set to the day), or the iOS modal picker (wheel turned to the day at `time`,
 * then "Confirm"). Answers what the picker was opened with.
 */
export async function pickDate(label: string, day: Date, time = { hours: 15, minutes: 42 }) {
  await press(button(label));
  if (Platform.OS === 'android') {
    const dialog = await eventually(() => {
      const shown = openDialog();
      expect(shown).not.toBeNull();
      return shown!;
    });
    await act(async () => chooseDay(day.getFullYear(), day.getMonth(), day.getDate()));
    return dialog;
  }
  await screen.findByTestId('IosDatePicker', {});
  const shown = {
    value: iosDatePicker.lastProps!.date!,
    minimumDate: iosDatePicker.lastProps!.minimumDate,
    maximumDate: iosDatePicker.lastProps!.maximumDate,
  };
  await act(async () =>
    iosDatePicker.spinTo(
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes),
    ),
  );
  await press(button('Confirm'));
  await eventually(() => expect(screen.queryByTestId('IosDatePicker')).toBeNull());
  return shown;
}

/** Opens a picker field's picker and chooses the row named `row` (or the first row). */
export async function choose(field: string, pickerId: string, row?: string | RegExp) {
  await press(button(field));
  const picker = await screen.findByTestId(pickerId, {});
  const rows = await eventually(() => {
    const found = within(picker)
      .getAllByRole('button')
      .filter((element) => element.props.accessibilityLabel !== 'Close');
    expect(found.length).toBeGreaterThan(0);
    return found;
  });
  const target =
    row === undefined
      ? rows[0]!
      : rows.find((element) =>
          typeof row === 'string'
            ? element.props.accessibilityLabel === row
            : row.test(element.props.accessibilityLabel as string),
        );
  if (!target) throw new Error(`no row ${String(row)} in ${pickerId}`);
  const name = target.props.accessibilityLabel as string;
  await press(target);
  await eventually(() => expect(screen.queryByTestId(pickerId)).toBeNull());
  return name;
}

/** The status modal's card: one button whose label carries its texts and "TAP TO CLOSE". */
export const statusCard = (text: string | RegExp) =>
  screen.findByRole('button', {
    name: new RegExp(`${typeof text === 'string' ? escape(text) : text.source}.*TAP TO CLOSE$`),
  });

function escape(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The demo account's login, from Login to the dashboard with its ad modal closed. */
export async function loginAsDemo(journey: Journey) {
  await screen.findByTestId('Login');
  await type('Email Address', journey.settings.demo.email);
  await type('Password', journey.settings.demo.password);
  await press(button('Login'));
  await screen.findByTestId('SchedulePickup', { includeHiddenElements: true });
  await screen.findByTestId('AdModal');
  expect(shownModals()).toEqual(['Promotions']);
  // Behind the promotions, the form is out of the screen readers' reach.
  expect(screen.queryByTestId('SchedulePickup')).toBeNull();
  await press(button('Close advertisements'));
  await eventually(() => expect(screen.queryByTestId('AdModal')).toBeNull());
}

/**
 * The demo account's saved address at `street` booked already on the next bookable date, as
 * on an earlier visit: the form's Book Now on that address and date is refused as a duplicate.
 */
export function bookedAlready(journey: Journey, street: string) {
  const repository = createRepository(journey.db);
  const account = repository.accountByEmail(journey.settings.demo.email)!;
  const address = repository
    .addresses(account.account_no, 100)
    .find((saved) => saved.street === street)!;
  repository.insertBooking({
    account_no: account.account_no,
    ...bookedAddress(address),
    schedule_date: nextBookableDay(new Date()),
    notes: '',
    pickup_status: 'Scheduled for Pickup',
    active: 1,
    cancel_reason: null,
    created_at: new Date().toISOString(),
  });
}

/**
 * After a start that restored the session: closes its promotions, or finds them left out
 * because the start's account check took too long (on a loaded machine).
 */
export async function closeRestoredPromotions() {
  const modal = await eventually(() => {
    const shown = screen.queryByTestId('AdModal');
    expect(shown ?? screen.queryByLabelText('Show promotions')).not.toBeNull();
    return shown;
  });
  if (!modal) return;
  await press(button('Close advertisements'));
  await eventually(() => expect(screen.queryByTestId('AdModal')).toBeNull());
}

/** Opens the drawer and chooses a section. */
export async function chooseSection(item: string, screenId: string) {
  await press(button('Menu'));
  await press(await findButton(item));
  await screen.findByTestId(screenId, {});
}

/** The device reports its connection, as netinfo's listener hears it (its jest mock). */
export function reportConnection(isConnected: boolean) {
  const listeners = jest.mocked(NetInfo.addEventListener).mock.calls.map(([listener]) => listener);
  act(() => {
    for (const listener of listeners) listener({ isConnected } as NetInfoState);
  });
}

/** The requests sent to paths matching `pattern`, with their `xdata` record. */
export function sentTo(pattern: RegExp) {
  return sent
    .filter((request) => pattern.test(request.path))
    .map((request) => ({
      ...request,
      xdata: JSON.parse(new URLSearchParams(request.body).get('xdata') ?? 'null') as Record<
        string,
        unknown
      > | null,
    }));
}
