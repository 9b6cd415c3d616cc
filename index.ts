import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/shell/App';

// Expo's own entry ("main") and the app's registered name both start App.
AppRegistry.registerComponent('BriskoBookingApp', () => App);
registerRootComponent(App);
