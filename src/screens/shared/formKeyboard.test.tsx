import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
// The test reads which mocked input was focused, through React Native's own TextInput.
// eslint-disable-next-line no-restricted-imports
import { AccessibilityInfo, Platform, TextInput } from 'react-native';

import { answer, choose, renderInStack } from '../../../test/screenHarness';
import type { ServiceAnswer, ServiceClient } from '@/service/types';
import { Forgot } from '../account/Forgot';
import { Login } from '../account/Login';
import { Signup } from '../account/Signup';
import { AddressBookItem } from '../address/AddressBookItem';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Every mocked TextInput shares one `focus`; the instance it ran on names the field.
const focus = TextInput.prototype.focus as jest.Mock;
const focusedLabels = () =>
  focus.mock.contexts.map(
    (input) => (input as { props: { accessibilityLabel?: string } }).props.accessibilityLabel,
  );

/** A client whose operations count their calls and answer at once. */
function countingClient() {
  const calls: Record<string, number> = {};
  const op = (name: string, data: unknown) => (): Promise<ServiceAnswer> => {
    calls[name] = (calls[name] ?? 0) + 1;
    return answer(data);
  };
  const client: Partial<ServiceClient> = {
    login: op('login', { Error: { message: 'Username and password does not match.' } }),
    forgot: op('forgot', { data: 1 }),
    signup: op('signup', { Error: { message: 'Email already taken.' } }),
    addressBookItem: op('addressBookItem', { Error: { message: 'Invalid street.' } }),
    provinceList: op('provinceList', { data: [{ province_id: 'P7', province: 'Cebu' }] }),
    cityList: op('cityList', { data: [{ city_id: 'C7', city: 'Mandaue City' }] }),
    barangayList: op('barangayList', { data: [{ barangay_id: 'B7', barangay: 'Banilad' }] }),
  };
  return { client, calls };
}

// On the phones a field's name ends in its error while it has one.
const field = (label: string) =>
  screen.getByLabelText(new RegExp(`^${label.replace(/[/()]/g, '\\$&')}(, |$)`));
const pressReturn = (label: string) => fireEvent(field(label), 'submitEditing');

type Step = [label: string, key: 'next' | 'go' | undefined, then?: string];
type Chain = [screen: string, ComponentType<never>, operation: string, steps: Step[]];

// What Return does in each field, in the form's order: "next" moves to the field named,
// "go" submits; a multi-line field keeps Return for a new line (no key of its own).
const chains = (os: 'ios' | 'android'): Chain[] => {
  const multiline = os === 'android';
  return [
    [
      'Login',
      Login,
      'login',
      [
        ['Email Address', 'next', 'Password'],
        ['Password', 'go'],
      ],
    ],
    ['Forgot', Forgot, 'forgot', [['Email Address', 'go']]],
    [
      'Signup',
      Signup,
      'signup',
      [
        ['Account Name', 'next', 'Email Address'],
        ['Email Address', 'next', 'Password'],
        ['Password', 'next', 'Mobile Number'],
        ['Mobile Number', 'next', 'First Name'],
        ['First Name', 'next', 'Last Name'],
        // The date and gender pickers are skipped.
        ['Last Name', 'next', 'House Number / Street'],
        ['House Number / Street', multiline ? undefined : 'go'],
      ],
    ],
    [
      'AddressBookItem',
      AddressBookItem,
      'addressBookItem',
      multiline
        ? [
            ['Description', undefined],
            ['House Number / Street', undefined],
            ['Postal Code', 'next', 'Landmarks'],
            ['Landmarks', undefined],
          ]
        : [
            ['Description', 'next', 'House Number / Street'],
            ['House Number / Street', 'next', 'Postal Code'],
            ['Postal Code', 'next', 'Landmarks'],
            ['Landmarks', 'go'],
          ],
    ],
  ];
};

async function fillValid(screenName: string) {
  const typed: Record<string, string[]> = {
    Login: ['Email Address', 'Password'],
    Forgot: ['Email Address'],
    Signup: [
      'Account Name',
      'Email Address',
      'Password',
      'Mobile Number',
      'First Name',
      'Last Name',
      'House Number / Street',
    ],
    AddressBookItem: ['House Number / Street'],
  };
  for (const label of typed[screenName] ?? []) fireEvent.changeText(field(label), 'x1');
  if (screenName === 'Signup' || screenName === 'AddressBookItem') {
    await choose('Province', 'Cebu');
    await choose('City / Municipality', 'Mandaue City');
    await choose('Barangay', 'Banilad');
  }
}

describe.each(['ios', 'android'] as const)('the keyboard on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    focus.mockClear();
  });
  afterEach(() => {
    screen.unmount();
    jest.restoreAllMocks();
  });

  it.each(chains(os))(
    '%s: each return key moves to the next typed field, the last one submits once',
    async (screenName, component, operation, steps) => {
      const { client, calls } = countingClient();
      renderInStack(component, client);
      await screen.findByLabelText(steps[0]![0]);
      await fillValid(screenName);

      for (const [label, key, then] of steps) {
        expect([label, field(label).props.returnKeyType]).toEqual([label, key]);
        if (key === 'next') {
          focus.mockClear();
          pressReturn(label);
          expect(focusedLabels()).toEqual([then]);
          // The keyboard stays up while the focus moves on.
          expect(field(label).props.submitBehavior).toBe('submit');
        }
      }
      const last = steps.filter(([, key]) => key === 'go').map(([label]) => label);
      if (last.length === 0) {
        // Return is a new line here: only the button submits.
        expect(calls[operation]).toBeUndefined();
        return;
      }
      // However often the key is pressed, one request.
      pressReturn(last[0]!);
      pressReturn(last[0]!);
      pressReturn(last[0]!);
      await waitFor(() => expect(calls[operation]).toBe(1));
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(calls[operation]).toBe(1);
    },
  );

  it.each<[string, ComponentType<never>, string, string[], string]>([
    ['Login', Login, 'Login', [], 'Email Address'],
    ['Login', Login, 'Login', ['Email Address'], 'Password'],
    ['Signup', Signup, 'Signup', ['Account Name', 'Email Address', 'Password'], 'Mobile Number'],
  ])(
    '%s: a submission with errors focuses the first field in error (%#)',
    async (_name, component, button, filled, first) => {
      const { client, calls } = countingClient();
      renderInStack(component, client);
      await screen.findByLabelText(first);
      for (const label of filled) fireEvent.changeText(field(label), 'x1');

      fireEvent.press(screen.getByRole('button', { name: button }));

      // Reached by the screen reader, the field says its error with its name.
      await waitFor(() => expect(focusedLabels()).toEqual([`${first}, ${first} is required`]));
      expect(screen.getByText(`${first} is required`)).toBeOnTheScreen();
      expect(calls).toEqual({});
    },
  );

  it('Signup: a field typed into and emptied again is still the first in error', async () => {
    const { client } = countingClient();
    renderInStack(Signup, client);
    await screen.findByLabelText('Account Name');
    fireEvent.changeText(field('Account Name'), 'ana');
    fireEvent.changeText(field('Account Name'), '');
    fireEvent.changeText(field('Mobile Number'), '0917');

    fireEvent.press(screen.getByRole('button', { name: 'Signup' }));

    await waitFor(() =>
      expect(focusedLabels()).toEqual(['Account Name, Account Name is required']),
    );
  });

  it('AddressBookItem: a submission whose first error is a picker moves the screen reader there', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { client } = countingClient();
    renderInStack(AddressBookItem, client);
    fireEvent.changeText(await screen.findByLabelText('House Number / Street'), '7 Taft Ave.');

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // Screens' titles take the reader as they show: only the fields' moves count here.
    const fieldsSentTo = () =>
      announce.mock.calls
        .filter(([, event]) => event === 'focus')
        .map(([target]) => (target as unknown as { props: { accessibilityLabel?: string } }).props)
        .filter((props) => props.accessibilityLabel !== undefined)
        .map((props) => props.accessibilityLabel);
    await waitFor(() => expect(fieldsSentTo()).toEqual(['Province, Province is required']));
    expect(focus).not.toHaveBeenCalled();
    announce.mockRestore();
  });

  it.each(['Login', 'Signup'] as const)(
    '%s: the password toggle shows and hides the text, which stays, and leaves no error',
    async (screenName) => {
      renderInStack(screenName === 'Login' ? Login : Signup, countingClient().client);
      const password = await screen.findByLabelText('Password');
      expect(password.props.secureTextEntry).toBe(true);

      fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
      expect(field('Password').props.secureTextEntry).toBe(false);
      expect(screen.getByRole('button', { name: 'Hide password' })).toBeOnTheScreen();
      // The empty field was not left: its error waits.
      expect(screen.queryByText('Password is required')).toBeNull();

      fireEvent.changeText(field('Password'), 'pickup-2024');
      fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
      expect(field('Password').props.secureTextEntry).toBe(true);
      expect(field('Password').props.value).toBe('pickup-2024');
      expect(screen.getByRole('button', { name: 'Show password' })).toBeOnTheScreen();
    },
  );

  it('the e-mail and password fields correct and capitalise nothing; each field names what it holds', async () => {
    renderInStack(Signup, countingClient().client);
    await screen.findByLabelText('Account Name');
    const hints = Object.fromEntries(
      [
        'Account Name',
        'Email Address',
        'Password',
        'Mobile Number',
        'First Name',
        'Last Name',
        'House Number / Street',
      ].map((label) => {
        const { autoComplete, textContentType, keyboardType } = field(label).props;
        return [label, [autoComplete, textContentType, keyboardType]];
      }),
    );
    expect(hints).toEqual({
      'Account Name': ['nickname', 'nickname', undefined],
      'Email Address': ['email', 'username', 'email-address'],
      Password: ['new-password', 'newPassword', undefined],
      'Mobile Number': ['tel', 'telephoneNumber', 'phone-pad'],
      'First Name': ['given-name', 'givenName', undefined],
      'Last Name': ['family-name', 'familyName', undefined],
      'House Number / Street': ['street-address', 'fullStreetAddress', undefined],
    });
    for (const label of ['Email Address', 'Password']) {
      expect([label, field(label).props.autoCorrect, field(label).props.autoCapitalize]).toEqual([
        label,
        false,
        'none',
      ]);
    }
  });
});
