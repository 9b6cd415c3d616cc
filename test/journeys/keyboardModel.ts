/**
 * The phone's software keyboard, for the whole-app journeys: up once the user types into a
 * field (`type` in the harness), down once the app dismisses it (React Native's
 * `Keyboard.dismiss`, or the keyboard controller's `KeyboardController.dismiss`). A modal
 * presented while it is up opens under the keyboard, which keeps covering the lower part of
 * the window (a picker's rows and its "Close"): modalPresentation.tsx records that as a fault.
 */
let up = false;

export const isKeyboardUp = () => up;

/** The user has tapped a text field and types. */
export function keyboardUp() {
  up = true;
}

/** The app has dismissed the keyboard. */
export function keyboardDown() {
  up = false;
}

export function resetKeyboard() {
  up = false;
}
