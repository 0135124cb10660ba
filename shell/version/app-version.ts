import Constants from 'expo-constants';

const NO_VERSION = '0.0.0';

/** The version text of a build configuration; "0.0.0" when it carries none. */
export function readAppVersion(expoConfig: { version?: unknown } | null | undefined): string {
  const version = expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : NO_VERSION;
}

/** The running app's version, from its build configuration. */
export const APP_VERSION: string = readAppVersion(Constants.expoConfig);
