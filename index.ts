// First: on the web it asks for the app's chunks before the rest of this script is set up.
import './src/shell/chunks';
import { AppRegistry } from 'react-native';
import { registerRootComponent } from 'expo';

import Start from './src/shell/Start';

// Expo's own entry ("main") and the app's registered name both start the app.
AppRegistry.registerComponent('BriskoBookingApp', () => Start);
registerRootComponent(Start);
