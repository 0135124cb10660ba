// The one render helper for component and screen tests: the app's theme, confirm dialog and portal
// host around the tree, and a real observable store opened through the store provider for a signed-in
// user (the development identity), whose tables the test seeds and reads back.
import { type ReactElement, type ReactNode, useEffect } from 'react';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { PortalHost } from '@rn-primitives/portal';
import { createClient } from '@supabase/supabase-js';
import { act, render, waitFor, type RenderOptions } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/data/auth/AuthProvider';
import { type CollectionRow } from '@/data/collections';
import { config } from '@/data/config';
import { type LinkRow } from '@/data/links';
import { QuorvelProvider, useStoreStatus, type StoreStatus } from '@/data/store-provider';
import { type SeedModule } from '@/data/store-provider/bootstrap';
import { type TagRow } from '@/data/tags';

import { ConfirmDialogProvider } from '@/ui/confirm-dialog';
import {
  ColorSchemeProvider,
  THEME_PREFERENCE_STORAGE_KEY,
  ThemePreferenceProvider,
  type ThemePreference,
} from '@/ui/theme';

import { createFakeStore, type FakeState } from './fake-store';
import { byId, TEST_USER } from './fixtures/rows';

export interface StoreSeed {
  /** The signed-in user; rows are stamped with it unless they say otherwise. */
  userId?: string;
  links?: readonly LinkRow[];
  collections?: readonly CollectionRow[];
  tags?: readonly TagRow[];
  /** False leaves the store opening (its device copy never loads): the screens' not-ready state. */
  ready?: boolean;
}

export interface RenderAppOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The store to open; false for none (signed out, no store published). */
  store?: StoreSeed | false;
  theme?: ThemePreference;
}

const NO_SEED: SeedModule = { seedDevLibraryIfEmpty: () => ({ seeded: false }) };
const saved = { devUserId: config.devUserId, isDevBuild: config.isDevBuild, demoMode: config.demoMode };

afterEach(() => {
  Object.assign(config, saved);
});

function StatusProbe({ onStatus }: { onStatus: (status: StoreStatus) => void }) {
  const status = useStoreStatus();
  useEffect(() => {
    onStatus(status);
  }, [onStatus, status]);
  return null;
}

/** The providers around a screen, as the root layout mounts them. */
function AppProviders({
  children,
  client,
}: {
  children: ReactNode;
  client: ReturnType<typeof createClient> | null;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemePreferenceProvider>
        <ColorSchemeProvider>
          <AuthProvider client={client}>
            {children}
            <PortalHost />
          </AuthProvider>
        </ColorSchemeProvider>
      </ThemePreferenceProvider>
    </SafeAreaProvider>
  );
}

/**
 * Renders `ui` inside the app's providers. With a store (the default), resolves once it is open
 * (unless `ready: false`); `store.state` is the live state, its tables the ones the screen writes.
 */
export async function renderApp(ui: ReactElement, options: RenderAppOptions = {}) {
  const { store: seed = {}, theme, ...renderOptions } = options;
  if (theme) await AsyncStorage.setItem(THEME_PREFERENCE_STORAGE_KEY, theme);

  const fake = createFakeStore({ hydrateAtOnce: seed !== false && seed.ready !== false });
  let client: ReturnType<typeof createClient> | null = null;
  if (seed !== false) {
    const userId = seed.userId ?? TEST_USER;
    Object.assign(config, { devUserId: userId, isDevBuild: true, demoMode: false });
    // No session and no refresh: the development identity stands for the signed-in user.
    client = createClient('http://127.0.0.1:9', 'test-key', {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    });
    fake.seed(userId, {
      links: byId(seed.links ?? []),
      collections: byId(seed.collections ?? []),
      tags: byId(seed.tags ?? []),
    });
  }

  const probe: { status: StoreStatus | null } = { status: null };
  const result = render(
    <AppProviders client={client}>
      <QuorvelProvider loadStoreModule={fake.load} loadSeedModule={async () => NO_SEED}>
        <StatusProbe onStatus={(status) => (probe.status = status)} />
        <ConfirmDialogProvider>{ui}</ConfirmDialogProvider>
      </QuorvelProvider>
    </AppProviders>,
    renderOptions,
  );

  if (seed !== false) {
    await waitFor(() => expect(fake.built).toHaveLength(1));
    if (seed.ready !== false) await waitFor(() => expect(probe.status?.canWrite).toBe(true));
  } else {
    await act(async () => {});
  }

  // Not spread: the result's getters must be read when used, not now.
  return Object.assign(result, {
    store: {
      /** The opened state (undefined without a store). */
      get state(): FakeState | undefined {
        return fake.built[0];
      },
      /** Loads the device copy of a store rendered with `ready: false`. */
      async hydrate() {
        await act(async () => fake.built[0]?.hydrate());
        await waitFor(() => expect(probe.status?.canWrite).toBe(true));
      },
      rows: () => ({
        links: Object.values(fake.built[0]?.links$.peek() ?? {}),
        collections: Object.values(fake.built[0]?.collections$.peek() ?? {}),
        tags: Object.values(fake.built[0]?.tags$.peek() ?? {}),
      }),
    },
  });
}
