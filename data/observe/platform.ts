// The real runtime of the debug-event module: the service twin of this platform, the app-state
// feed of the UI toolkit and the build configuration.
import { AppState } from 'react-native';

import Constants from 'expo-constants';

import { observeService, useMarkInteractive, wrapWithObserveRoot } from './service';
import { type ObserveRuntime } from './types';

export const observeRuntime: ObserveRuntime = {
  observeService,
  wrapWithObserveRoot,
  useMarkInteractive,
  readBuildInfo() {
    const expoConfig = Constants.expoConfig;
    return { appVersion: expoConfig?.version, runtimeVersion: expoConfig?.runtimeVersion };
  },
  subscribeAppState(listener) {
    AppState.addEventListener('change', listener);
  },
};
