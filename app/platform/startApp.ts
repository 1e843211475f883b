import { AppRegistry } from 'react-native';

/** In the browser the page starts the registered root view in its root element. */
export function startApp(name: string): void {
  const rootTag = document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
  AppRegistry.runApplication(name, { rootTag });
}
