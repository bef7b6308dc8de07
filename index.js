/**
 * @format
 */

import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { name as appName } from './src/app.json';
import { registerPlaybackService } from './src/platform/recordingPlayer';

AppRegistry.registerComponent(appName, () => App);
// the recording player's service, which hears the notification's and lock screen's controls
registerPlaybackService();
