import { AppRegistry } from 'react-native';

import { declarePageStyle } from './pageStyle';

/** In the browser the page starts the registered root view in its root element. */
export function startApp(name: string): void {
  declarePageStyle();
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
