// Typing in the login, signup and address entry forms: per keystroke, how many React commits
// it takes and which components outside the typed field re-render. Counts, never times; the
// figures go to a file that bench/typing.mjs prints beside their targets.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler, type ComponentType } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import {
  ActionButton,
  useFormValue,
  useKitForm,
  useSubmitPress,
  type Validate,
} from '../src/components';
import { FormTextField } from '../src/components/form';
import { Login } from '../src/screens/account/Login';
import { Signup } from '../src/screens/account/Signup';
import { AddressBookItem } from '../src/screens/address/AddressBookItem';
import { createAppStore } from '../src/store';
import { createRecordingSink } from '../test/storeHarness';
import { createMemoryStorage } from '../test/memoryStorage';
import { componentName, type Fiber } from './fiber';
import { onCommit } from './renderLog';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

type FieldFigures = {
  field: string;
  keystrokes: number;
  commits: number[];
  /** Label of each component outside the field → keystrokes in which it re-rendered. */
  outside: Record<string, number>;
  /** Components inside the field that re-rendered, per keystroke: shows the log sees renders. */
  inside: number[];
};
/** What bench/typing.mjs reads. */
export type PhaseFigures = { form: string; phase: string; fields: FieldFigures[] };

const results: PhaseFigures[] = [];
// A few characters per field: the counts repeat from the second keystroke on.
const TEXT = 'ab1@x.';
const QUIET_MS = 40;

const Stack = createNativeStackNavigator<Record<string, undefined>>();

function renderScreen(name: string, component: ComponentType<object>) {
  const store = createAppStore(
    {},
    { storage: createMemoryStorage(), analytics: createRecordingSink() },
  );
  const commits = { count: 0 };
  render(
    <SafeAreaProvider>
      <Provider store={store}>
        <Profiler id={name} onRender={() => commits.count++}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name={name} component={component} />
            </Stack.Navigator>
          </NavigationContainer>
        </Profiler>
      </Provider>
    </SafeAreaProvider>,
  );
  return commits;
}

/** Waits until React has committed nothing for a while (the resolver answers a turn later). */
async function settle(commits: { count: number }) {
  for (let round = 0; round < 50; round++) {
    const before = commits.count;
    await act(() => new Promise((resolve) => setTimeout(resolve, QUIET_MS)));
    if (commits.count === before) return;
  }
  throw new Error('React kept committing');
}

function isInside(fiber: Fiber, field: string): boolean {
  for (let node: Fiber | null = fiber; node !== null; node = node.return) {
    if (node.type === FormTextField && node.memoizedProps?.name === field) return true;
  }
  return false;
}

function label(fiber: Fiber): string {
  const props = fiber.memoizedProps ?? {};
  const detail = [props.name, props.title, props.label, props.testID].find(
    (value) => typeof value === 'string',
  );
  return detail ? `${componentName(fiber)}(${detail})` : componentName(fiber);
}

async function typeInto(
  formName: string,
  field: string,
  commits: { count: number },
): Promise<FieldFigures> {
  const input = screen.getByTestId(`${formName}-${field}`);
  await act(async () => fireEvent(input, 'focus'));
  await settle(commits);

  const figures: FieldFigures = { field, keystrokes: 0, commits: [], outside: {}, inside: [] };
  let typed = '';
  for (const character of TEXT) {
    typed += character;
    const seen = new Set<string>();
    let inside = 0;
    const stop = onCommit((rendered) => {
      for (const fiber of rendered) {
        if (isInside(fiber, field)) inside++;
        else seen.add(label(fiber));
      }
    });
    const before = commits.count;
    // As a browser's input event: React commits the event's own updates when the handler
    // returns; what the form reports a turn later commits on its own.
    fireEvent.changeText(input, typed);
    await settle(commits);
    stop();
    figures.keystrokes++;
    figures.commits.push(commits.count - before);
    figures.inside.push(inside);
    for (const name of seen) figures.outside[name] = (figures.outside[name] ?? 0) + 1;
  }
  // The keystrokes reached the form: the field shows what was typed.
  expect(screen.getByTestId(`${formName}-${field}`).props.value).toBe(typed);

  await act(async () => fireEvent(input, 'blur'));
  await settle(commits);
  return figures;
}

type ControlValues = { note: string };
const requireNote: Validate<ControlValues> = ({ note }) => ({
  note: note ? null : 'Note is required',
});

/** A form that watches every value in its root: each keystroke re-renders the root and its button. */
function WatchingForm() {
  const form = useKitForm<ControlValues>({
    name: 'control',
    validate: requireNote,
    defaultValues: { note: '' },
  });
  const submit = useSubmitPress(form, async () => undefined);
  useFormValue(form, 'note');
  return (
    <View>
      <FormTextField form={form} name="note" label="Note" />
      <ActionButton title="Send" onPress={submit} />
    </View>
  );
}

const FORMS: {
  form: string;
  route: string;
  component: ComponentType<object>;
  fields: string[];
  submit: string;
}[] = [
  // The control: shows that the log sees renders outside the field when there are some.
  {
    form: 'control',
    route: 'Control',
    component: WatchingForm,
    fields: ['note'],
    submit: 'Send',
  },
  {
    form: 'login',
    route: 'Login',
    component: Login as ComponentType<object>,
    fields: ['username', 'password'],
    submit: 'Login',
  },
  {
    form: 'signup',
    route: 'Signup',
    component: Signup as ComponentType<object>,
    fields: ['accountName', 'email', 'password', 'mobile', 'firstName', 'lastName', 'street'],
    submit: 'Signup',
  },
  {
    form: 'addressBook',
    route: 'AddressBookItem',
    component: AddressBookItem as ComponentType<object>,
    fields: ['description', 'street', 'postal', 'landmark'],
    submit: 'Save',
  },
];

afterAll(() => {
  const out = process.env.BENCH_TYPING_OUT;
  if (out) writeFileSync(out, JSON.stringify(results, null, 2));
});

describe.each(FORMS)('typing in the $form form', ({ form, route, component, fields, submit }) => {
  it('in a fresh form, then after a submission was refused', async () => {
    const fresh: PhaseFigures = { form, phase: 'fresh form', fields: [] };
    const shown: PhaseFigures = { form, phase: 'errors shown', fields: [] };
    const commits = renderScreen(route, component);
    await settle(commits);

    for (const field of fields) fresh.fields.push(await typeInto(form, field, commits));

    // Empty every field and try to submit: each field now shows its error while typed into.
    for (const field of fields) {
      await act(async () => fireEvent.changeText(screen.getByTestId(`${form}-${field}`), ''));
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: submit })));
    await settle(commits);
    expect(screen.queryAllByText(/is required$/).length).toBeGreaterThan(0);

    for (const field of fields) shown.fields.push(await typeInto(form, field, commits));
    results.push(fresh, shown);
  });
});
