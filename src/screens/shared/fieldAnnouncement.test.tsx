import { fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answer, choose, ONE_LOCATION_EACH, renderInStack } from '../../../test/screenHarness';
import { Login } from '../account/Login';
import { Signup } from '../account/Signup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * What a screen reader says on reaching a field, as the accessibility tree gives it: the
 * name, the value (a typed text, or a picker field's `accessibilityValue`) and the hint.
 */
function announced(element: ReactTestInstance): string {
  const { accessibilityLabel, accessibilityValue, accessibilityHint, value } = element.props;
  return [accessibilityLabel, value ?? accessibilityValue?.text, accessibilityHint]
    .filter(Boolean)
    .join(' | ');
}

const typed = (label: string) => screen.getByLabelText(label);
const picker = (label: string) => screen.getByRole('button', { name: label });
// Submission runs on a later turn.
const submit = async (title: string, error: string) => {
  fireEvent.press(screen.getByRole('button', { name: title }));
  await screen.findByText(error);
};

describe.each(['ios', 'android'] as const)('a field on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));
  afterEach(() => screen.unmount());

  it('is read with its error in its name, then its value and that it is required', async () => {
    renderInStack(Login, {});
    fireEvent.changeText(typed('Password'), 'secret');
    expect(announced(typed('Email Address'))).toBe('Email Address | Required');

    await submit('Login', 'Email Address is required');

    expect(announced(typed('Email Address, Email Address is required'))).toBe(
      'Email Address, Email Address is required | Required',
    );
    expect(announced(typed('Password'))).toBe('Password | secret | Required');
  });

  it('says nothing of a requirement on an optional field; a picker field reads its choice', async () => {
    renderInStack(Signup, {
      ...ONE_LOCATION_EACH,
      signup: () => answer({ data: 1 }),
    });
    await submit('Signup', 'Province is required');

    expect(announced(picker('Gender'))).toBe('Gender');
    expect(announced(picker('Province, Province is required'))).toBe(
      'Province, Province is required | Required',
    );
    await choose(/^Province\b/, 'Abra');
    expect(announced(picker('Province'))).toBe('Province | Abra | Required');
    expect(announced(picker('City / Municipality, City is required'))).toBe(
      'City / Municipality, City is required | Required',
    );
  });

  it('announces the first error of each failed submission once', async () => {
    // iOS queues it behind what is being read (the field the focus moves to).
    const announce =
      os === 'ios'
        ? jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
        : jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The test setup's stand-in keeps the calls of earlier tests.
    announce.mockClear();
    renderInStack(Login, {});

    await submit('Login', 'Email Address is required');
    expect(announce.mock.calls.map(([text]) => text)).toEqual(['Email Address is required']);

    fireEvent.changeText(typed('Email Address, Email Address is required'), 'ana@example.com');
    await submit('Login', 'Password is required');
    // Once per press, and only the first error shown.
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Email Address is required',
      'Password is required',
    ]);
    announce.mockRestore();
  });
});
