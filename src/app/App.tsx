import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RootSiblingParent } from 'react-native-root-siblings';
import { store } from '../core/store';
import { ThemeProvider } from '../core/theme';
import { AppController } from './AppController';
import { appDeps } from './appDeps';
import Navigation from './Navigation';

interface AppState {
  /** Set once the mount steps have run; the navigation, and with it the first screen, mounts after. */
  started: boolean;
}

/** The root component: providers around the navigation, and the app's start-up and shut-down. */
export default class App extends React.Component<object, AppState> {
  state: AppState = { started: false };
  private readonly controller = new AppController(appDeps());

  componentDidMount() {
    this.controller.mount();
    this.setState({ started: true });
  }

  componentWillUnmount() {
    this.controller.unmount();
  }

  render() {
    return (
      <SafeAreaProvider>
        <ThemeProvider>
          <Provider store={store}>
            <RootSiblingParent>
              {this.state.started ? <Navigation showPage={this.controller.page} /> : null}
            </RootSiblingParent>
          </Provider>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }
}
