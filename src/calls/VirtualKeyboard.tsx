/** The dial pad of the tab "Keyboard" (and of the route "keyboard"). */
export { default } from './keyboard/VirtualKeyboard';
