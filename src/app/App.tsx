import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { useController } from '../core/screen/useController';
import { store } from '../core/store';
import { ThemeProvider } from '../core/theme';
import { AppController } from './AppController';
import { appDeps } from './appDeps';
import Navigation from './Navigation';

/**
 * The root component: providers around the navigation, and the app's start-up and shut-down. The
 * navigation, and with it the first screen, mounts once the mount steps have run.
 */
export default function App() {
  const [controller, state] = useController(() => new AppController(appDeps()));
  return (
    <SafeAreaProvider>
      <ThemeProvider>
        <Provider store={store}>
          <RootSiblingParent>{state.started ? <Navigation showPage={controller.page} /> : null}</RootSiblingParent>
        </Provider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
