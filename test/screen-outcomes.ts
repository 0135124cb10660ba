// What a saving screen does beyond its own tree, caught per test: the router's calls, the success
// toast, reported failures and the pending share; the worker setting and storage are put back.
import { router } from 'expo-router';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { config } from '@/data/config';

import { registerFailureToast } from '@/shell/failure';
import { toast } from '@/shell/hosts';

/** Call at the top of a test file; `failures` records each reported failure's toast. */
export function watchScreenOutcomes() {
  const failures = jest.fn();
  const savedWorkerUrl = config.snapshotWorkerUrl;
  let unregister: () => void = () => {};
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(router, 'canDismiss').mockReturnValue(true);
    jest.spyOn(router, 'dismiss').mockImplementation(() => {});
    jest.spyOn(router, 'replace').mockImplementation(() => {});
    jest.spyOn(router, 'dismissTo').mockImplementation(() => {});
    jest.spyOn(toast, 'success').mockImplementation(() => {});
    unregister = registerFailureToast(failures);
  });
  afterEach(async () => {
    unregister();
    failures.mockReset();
    jest.restoreAllMocks();
    config.snapshotWorkerUrl = savedWorkerUrl;
    await AsyncStorage.clear();
  });
  return { failures };
}
