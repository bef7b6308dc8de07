/**
 * @format
 */

import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { name as appName } from './src/app.json';

AppRegistry.registerComponent(appName, () => App);
