import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ServiceAnswer, ServiceClient, XDataBody } from '@/service/types';
import type { AccountStackParamList } from '@/shell/navigationTypes';
import { createAppStore, rootReducer, type RootState } from '@/store';
import { choose } from '../../../test/screenHarness';
import { Forgot } from './Forgot';
import { Login } from './Login';
import { Signup } from './Signup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const INITIAL = rootReducer(undefined, { type: 'test/init' });
const BLANKS = '   ';

type Operation = 'login' | 'forgot' | 'signup' | 'provinceList' | 'cityList' | 'barangayList';

/** A client that answers each operation with `answers`' body and records what it was sent. */
function fakeClient(answers: Partial<Record<Operation, unknown>>, onSend?: () => void) {
  const sent: { operation: Operation; record: Record<string, unknown> }[] = [];
  const operation =
    (name: Operation) =>
    (body: XDataBody): Promise<ServiceAnswer> => {
      onSend?.();
      sent.push({ operation: name, record: JSON.parse(decodeURIComponent(body.slice(6))) });
      return Promise.resolve({ status: 200, data: answers[name] });
    };
  const client = Object.fromEntries(
    (Object.keys(answers) as Operation[]).map((name) => [name, operation(name)]),
  ) as unknown as ServiceClient;
  return { client, sent };
}

const Stack = createNativeStackNavigator<AccountStackParamList>();

function renderAccount(
  initialRouteName: keyof AccountStackParamList,
  client: ServiceClient,
  preloaded: Partial<RootState> = {},
) {
  const store = createAppStore(preloaded, {
    client,
    analytics: { logEvent: () => {} },
  });
  render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Forgot" component={Forgot} />
          <Stack.Screen name="Signup" component={Signup} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The web's e-mail input strips blanks, so only here do blanks-only values reach the forms.
describe('blanks-only values are not empty', () => {
  it.each<[keyof AccountStackParamList, string[], string, Operation, Record<string, unknown>]>([
    ['Login', ['Email Address', 'Password'], 'Login', 'login', { email: BLANKS, password: BLANKS }],
    ['Forgot', ['Email Address'], 'Reset Password', 'forgot', { email: BLANKS }],
    [
      'Signup',
      [
        'Account Name',
        'Email Address',
        'Password',
        'Mobile Number',
        'First Name',
        'Last Name',
        'House Number / Street',
      ],
      'Signup',
      'signup',
      {
        account_name: BLANKS,
        email: BLANKS,
        password: BLANKS,
        mobile: BLANKS,
        first_name: BLANKS,
        last_name: BLANKS,
        address1: BLANKS,
      },
    ],
  ])('%s sends them', async (route, labels, submit, operation, expected) => {
    const { client, sent } = fakeClient({
      login: { Error: { message: 'Username and password does not match.' } },
      forgot: { data: 1 },
      signup: { data: { account_no: 7 } },
      provinceList: { data: [{ province_id: 'P7', province: 'Cebu' }] },
      cityList: { data: [{ city_id: 'C7', city: 'Mandaue City' }] },
      barangayList: { data: [{ barangay_id: 'B7', barangay: 'Banilad' }] },
    });
    renderAccount(route, client);
    for (const label of labels) type(label, BLANKS);
    if (route === 'Signup') {
      await choose('Province', 'Cebu');
      await choose('City / Municipality', 'Mandaue City');
      await choose('Barangay', 'Banilad');
    }

    press(submit);

    await waitFor(() => expect(sent.map((request) => request.operation)).toContain(operation));
    expect(screen.queryByText(/ is required$/)).toBeNull();
    expect(sent.find((request) => request.operation === operation)?.record).toMatchObject(expected);
  });
});

describe('Login', () => {
  it('empties the saved addresses and both booking lists before the request, even when it fails', async () => {
    const loaded = { isSuccess: true, data: { data: [], Data: [] } };
    const preloaded = {
      addressBookList: { ...INITIAL.addressBookList, ...loaded },
      activeBookingList: { ...INITIAL.activeBookingList, ...loaded },
      pastBookingList: { ...INITIAL.pastBookingList, ...loaded },
    } as Partial<RootState>;
    let listsWhenSent: unknown[] = [];
    const { client } = fakeClient(
      { login: { Error: { message: 'Username and password does not match.' } } },
      () => {
        const state = store.getState();
        listsWhenSent = [state.addressBookList, state.activeBookingList, state.pastBookingList];
      },
    );
    const store = renderAccount('Login', client, preloaded);

    type('Email Address', 'ana@example.com');
    type('Password', 'wrong');
    press('Login');

    expect(await screen.findByText('Username and password does not match.')).toBeOnTheScreen();
    const initialLists = [
      INITIAL.addressBookList,
      INITIAL.activeBookingList,
      INITIAL.pastBookingList,
    ];
    expect(listsWhenSent).toEqual(initialLists);
    const state = store.getState();
    expect([state.addressBookList, state.activeBookingList, state.pastBookingList]).toEqual(
      initialLists,
    );
  });
});

describe('Signup', () => {
  it('closes its success card onto Login, which holds the new address and no password', async () => {
    const { client } = fakeClient({
      signup: { data: { account_no: 7 } },
      provinceList: { data: [{ province_id: 'P7', province: 'Cebu' }] },
      cityList: { data: [{ city_id: 'C7', city: 'Mandaue City' }] },
      barangayList: { data: [{ barangay_id: 'B7', barangay: 'Banilad' }] },
    });
    renderAccount('Login', client);
    type('Email Address', 'someone.else@example.com');
    type('Password', 'typed-before');
    press('Create MyBrisko Account');
    await screen.findByLabelText('Account Name');
    for (const label of ['Account Name', 'Password', 'Mobile Number', 'First Name', 'Last Name']) {
      type(label, 'x1');
    }
    type('Email Address', 'new.customer@example.com');
    type('House Number / Street', '7 Taft Ave.');
    await choose('Province', 'Cebu');
    await choose('City / Municipality', 'Mandaue City');
    await choose('Barangay', 'Banilad');
    press('Signup');

    fireEvent.press(await screen.findByRole('button', { name: /TAP TO CLOSE$/ }));

    await screen.findByRole('button', { name: 'Login' });
    await waitFor(() =>
      expect(screen.getByLabelText('Email Address').props.value).toBe('new.customer@example.com'),
    );
    expect(screen.getByLabelText('Password').props.value).toBe('');
  });
});
