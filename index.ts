import { AppRegistry, LogBox } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './app/Start';
import { appIdentity } from './app/core/AppConfig';

// Development warnings drawn over the screens hide what the customer sees; the console keeps them.
LogBox.ignoreAllLogs(true);

// Expo's native host and the web entry start the component registered as "main"; a plain React Native
// host asks for the app's own name, so the root is registered under both.
registerRootComponent(App);
AppRegistry.registerComponent(appIdentity.name, () => App);
