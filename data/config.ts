// Build-time settings. Expo inlines EXPO_PUBLIC_* only when read as literal `process.env.NAME`
// expressions, so each one is spelled out here, once, and everything else imports from this module.

export type AppEnvironment = 'development' | 'preview' | 'production';

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function flag(value: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test(text(value));
}

function appEnvironment(value: string | undefined): AppEnvironment {
  const v = text(value);
  return v === 'production' || v === 'preview' ? v : 'development';
}

export interface AppConfig {
  supabaseUrl: string;
  supabasePublishableKey: string;
  snapshotWorkerUrl: string;
  enrichmentWorkerUrl: string;
  appEnv: AppEnvironment;
  demoMode: boolean;
  devUserId: string;
  sentryDsn: string;
  /** True in a development build (`__DEV__`); release builds are never development builds. */
  isDevBuild: boolean;
}

export function readConfig(): AppConfig {
  const appEnv = appEnvironment(process.env.EXPO_PUBLIC_APP_ENV);
  const isDevBuild = typeof __DEV__ !== 'undefined' ? __DEV__ : process.env.NODE_ENV !== 'production';
  const release = appEnv === 'production';
  return {
    supabaseUrl: text(process.env.EXPO_PUBLIC_SUPABASE_URL),
    supabasePublishableKey: text(process.env.EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY),
    snapshotWorkerUrl: text(process.env.EXPO_PUBLIC_SNAPSHOT_WORKER_URL),
    enrichmentWorkerUrl: text(process.env.EXPO_PUBLIC_ENRICHMENT_WORKER_URL),
    appEnv,
    // Demo mode, the development user and error reporting are off in release builds whatever is set.
    demoMode: !release && flag(process.env.EXPO_PUBLIC_DEMO_MODE),
    devUserId: release ? '' : text(process.env.EXPO_PUBLIC_DEV_USER_ID),
    sentryDsn: release ? '' : text(process.env.EXPO_PUBLIC_SENTRY_DSN),
    isDevBuild,
  };
}

export const config: AppConfig = readConfig();
