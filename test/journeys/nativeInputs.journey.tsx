// The text fields as the phone platform of the run draws them.
import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet, TextInput } from 'react-native';

import { loginAsDemo, useJourney } from './journeyHarness';

/** The style props of every text field drawn now that the platform cannot take. */
function webOnlyStyles() {
  return screen.UNSAFE_getAllByType(TextInput).flatMap((input) => {
    const style = StyleSheet.flatten(input.props.style) ?? {};
    return 'outlineStyle' in style
      ? [`${String(input.props.accessibilityLabel)}: outlineStyle`]
      : [];
  });
}

describe(`text fields on ${Platform.OS}`, () => {
  const journey = useJourney();

  // Fabric parses no "none" outline ("Could not parse OutlineStyle", once per field).
  it('carry no web outline style, on Login and on the pickup form', async () => {
    await journey.start();
    expect(screen.UNSAFE_getAllByType(TextInput).length).toBeGreaterThan(0);
    expect(webOnlyStyles()).toEqual([]);
    await loginAsDemo(journey);
    expect(screen.UNSAFE_getAllByType(TextInput).length).toBeGreaterThan(0);
    expect(webOnlyStyles()).toEqual([]);
  });
});
