// Expo's runtime, as every Expo app has it; in the browser it loads the lazily imported chunks.
import 'expo';
import { AppRegistry } from 'react-native';

import KestrelApp from './KestrelApp';
import { startApp } from './platform/startApp';

AppRegistry.registerComponent('KestrelApp', () => KestrelApp);
startApp('KestrelApp');
