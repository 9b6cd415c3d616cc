// What react-native-gesture-handler's Reanimated wrapper reads. The wrapper `require`s the
// whole library, which keeps every export of it (its layout-animation presets, CSS
// animations, sensors) in a phone's bundle; through this module it keeps these four.
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
