import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './App/Shell/AppRoot';

// The native shells launch the app by the name "Aquenta"; Expo's own launcher (Expo Go,
// the web build) asks for "main", which registerRootComponent provides and mounts.
AppRegistry.registerComponent('Aquenta', () => AppRoot);
registerRootComponent(AppRoot);
