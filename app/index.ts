import { AppRegistry } from 'react-native';

import KestrelApp from './KestrelApp';
import { startApp } from './platform/startApp';

AppRegistry.registerComponent('KestrelApp', () => KestrelApp);
startApp('KestrelApp');
