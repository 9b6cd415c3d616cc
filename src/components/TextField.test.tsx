import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors, fontFamilies, MAX_FONT_SCALE } from '../theme';
import { TextField } from './TextField';

const font = { fontFamily: fontFamilies.primary };

describe('TextField', () => {
  it('reports each whole new text and shows its error under the field in errorColor', () => {
    const onChangeText = jest.fn();
    render(
      <TextField
        label="Email Address"
        value=""
        onChangeText={onChangeText}
        error="Email Address is required"
        errorColor={colors.danger}
        // What every form gives: one font family for each text style.
        labelTextStyle={font}
        titleTextStyle={font}
        affixTextStyle={font}
        style={font}
      />,
    );

    fireEvent.changeText(
      screen.getByLabelText('Email Address, Email Address is required'),
      'ana@example.com',
    );

    expect(onChangeText).toHaveBeenCalledWith('ana@example.com');
    const error = screen.getByText('Email Address is required');
    expect(StyleSheet.flatten(error.props.style).color).toBe(colors.danger);
  });

  const errorRef = (id: string) => ({ 'aria-invalid': true, 'aria-describedby': id });
  it.each([
    ['ios', 'Email Address, Email Address is required', () => ({ accessibilityHint: 'Required' })],
    [
      'android',
      'Email Address, Email Address is required',
      () => ({ accessibilityHint: 'Required' }),
    ],
    // A browser names the field by its label and describes it by its error text.
    ['web', 'Email Address', (id: string) => ({ ...errorRef(id), 'aria-required': true })],
  ] as const)('exposes its error with the field on %s', (os, name, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    render(<TextField label="Email Address" value="" error="Email Address is required" required />);

    const errorId = screen.getByText('Email Address is required').props.nativeID;
    expect(screen.getByLabelText(name).props).toMatchObject(expected(errorId));
  });

  it('shows no error text without an error and is read-only while disabled', () => {
    render(<TextField label="Password" value="secret" error={null} disabled />);

    expect(screen.queryByText(/required/)).toBeNull();
    expect(screen.getByLabelText('Password')).not.toBeEnabled();
    expect(screen.getByDisplayValue('secret')).toBeOnTheScreen();
  });
});

function hostAncestors(node: ReactTestInstance) {
  const found: ReactTestInstance[] = [];
  for (let p = node.parent; p; p = p.parent) if (typeof p.type === 'string') found.unshift(p);
  return found;
}

describe('TextField colours', () => {
  it.each([
    ['account screens', '#ffffff'],
    ['dashboard screens', colors.textSecondary],
  ])('paints label, text and a transparent body in the field’s own colours (%s)', (_, color) => {
    render(
      <TextField
        label="Email Address"
        value="ana@example.com"
        baseColor={color}
        tintColor={color}
        textColor={color}
        testID="email"
      />,
    );

    const label = screen.getByTestId('email-label', { includeHiddenElements: true });
    expect(StyleSheet.flatten(label.props.style).color).toBe(color);
    const input = screen.getByLabelText('Email Address');
    expect(StyleSheet.flatten(input.props.style).color).toBe(color);
    const body = StyleSheet.flatten(hostAncestors(input).map((node) => node.props.style));
    expect(body.backgroundColor).toBe('transparent');
  });
});

/** The system's font scale as the phone reports it. */
function withFontScale(fontScale: number) {
  const window = { width: 390, height: 844, scale: 3, fontScale };
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
}

describe('a multi-line TextField', () => {
  beforeEach(() => withFontScale(1));
  afterEach(() => jest.restoreAllMocks());

  const heightOf = (label: string) =>
    StyleSheet.flatten(screen.getByLabelText(label).props.style).height as number;
  const grow = (label: string, contentHeight: number) =>
    fireEvent(screen.getByLabelText(label), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 300, height: contentHeight } },
    });

  it.each([
    [22, 22, false],
    [66, 66, false],
    [110, 110, true],
    [176, 110, true],
  ])('text %i high makes a box %i high (scrolling: %s)', (content, height, scrolls) => {
    render(<TextField label="Remarks" value="Gate code 42" multiline />);
    grow('Remarks', content);
    expect(heightOf('Remarks')).toBe(height);
    expect(screen.getByLabelText('Remarks').props.scrollEnabled).toBe(scrolls);
  });

  it('shows the whole value while read-only, past five lines', () => {
    render(<TextField label="Address" value="a long address" multiline disabled />);
    grow('Address', 176);
    expect(heightOf('Address')).toBe(176);
    expect(screen.getByLabelText('Address').props.scrollEnabled).toBe(false);
  });

  it.each([
    [1.3, 22 * 1.3],
    // Beyond the bound the text stops growing, and so does its box.
    [2, 22 * MAX_FONT_SCALE],
  ])('at a font scale of %d draws a line %d high, its text bounded as well', (scale, line) => {
    withFontScale(scale);
    render(<TextField label="Remarks" value="Gate code 42" multiline />);
    grow('Remarks', 3 * line);
    expect(heightOf('Remarks')).toBeCloseTo(3 * line);
    expect(screen.getByLabelText('Remarks').props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
  });

  it('keeps Return as a new line: no return key of its own', () => {
    const onSubmitEditing = jest.fn();
    render(
      <TextField label="Remarks" multiline returnKeyType="go" onSubmitEditing={onSubmitEditing} />,
    );
    expect(screen.getByLabelText('Remarks').props.onSubmitEditing).toBeUndefined();
    expect(screen.getByLabelText('Remarks').props.returnKeyType).toBeUndefined();
  });
});
