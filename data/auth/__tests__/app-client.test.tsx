import { type ReactNode } from 'react';

import { type SupabaseClient } from '@supabase/supabase-js';
import { renderHook, waitFor } from '@testing-library/react-native';

import { config } from '@/data/config';
import { createSupabaseClient } from '@/data/supabase-client';

import { AuthProvider, useAuth } from '../AuthProvider';

jest.mock('expo-linking', () => jest.requireActual('./support/linking-mock').createLinkingMock());
jest.mock('@/data/supabase-client', () => {
  const actual = jest.requireActual('@/data/supabase-client');
  return { ...actual, createSupabaseClient: jest.fn(actual.createSupabaseClient) };
});

const created = createSupabaseClient as jest.MockedFunction<typeof createSupabaseClient>;
const saved = { supabaseUrl: config.supabaseUrl, supabasePublishableKey: config.supabasePublishableKey };

afterEach(() => Object.assign(config, saved));

// The router remounts the whole tree on some history moves (browser Forward into a modal route):
// each mount of the provider must find the client the first one made.
it('keeps one backend client for the app across remounts of the provider', async () => {
  // Nothing listens here: the test never signs in, so no request is made.
  Object.assign(config, { supabaseUrl: 'http://127.0.0.1:9', supabasePublishableKey: 'publishable-key' });
  let mount = 1;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider key={mount}>{children}</AuthProvider>
  );
  const seen: SupabaseClient[] = [];
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.isAuthReady).toBe(true));
  seen.push(hook.result.current.supabase!);

  mount = 2;
  hook.rerender({});
  await waitFor(() => expect(hook.result.current.isAuthReady).toBe(true));
  seen.push(hook.result.current.supabase!);
  hook.unmount();

  mount = 3;
  const again = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(again.result.current.isAuthReady).toBe(true));
  seen.push(again.result.current.supabase!);

  expect(created).toHaveBeenCalledTimes(1);
  expect(seen[0]).toBeTruthy();
  expect(new Set(seen).size).toBe(1);
  again.unmount();
  await seen[0].auth.stopAutoRefresh();
});
