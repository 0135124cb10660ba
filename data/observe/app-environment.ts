// The app environment, a build setting read by the debug events and the error-reporting setup.
import { type AppEnvironment, config } from '@/data/config';

export type { AppEnvironment };

/** "development", "preview" or "production"; release builds use "production". */
export function getAppEnvironment(): AppEnvironment {
  return config.appEnv;
}
