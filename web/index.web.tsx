/*
 * Starts the app in a browser page: adds the icon font's style, then mounts the root component
 * into the element with id "root".
 */
import { AppRegistry } from 'react-native';
import iconFont from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';
import App from '../src/app/App';
import { appDescriptor } from '../src/core/config';

// the icon font that the device builds ship inside the app
const fontFace = document.createElement('style');
fontFace.textContent = `@font-face { font-family: 'MaterialDesignIcons'; src: url(${iconFont}) format('truetype'); }`;
document.head.appendChild(fontFace);

AppRegistry.registerComponent(appDescriptor.name, () => App);
// Looks the app up by name, so the registration has to come first and under the same name.
AppRegistry.runApplication(appDescriptor.name, { rootTag: document.getElementById('root') });
