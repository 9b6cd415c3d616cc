// React Navigation's stack cards read `InteractionManager` from the whole react-native namespace,
// which keeps every react-native-web export in the web bundle; a named import lets the rest go.
export { InteractionManager } from 'react-native';
