// Shared pieces of the backend stand-in's stack tests.
import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { type RunningBackend } from '../index';
import { linkRecord } from './legend';

export const CALLBACK = 'quorvel://auth/callback';

/** Device storage stand-in the test can look into (the PKCE verifier lives there). */
export class MemoryStorage implements SupportedStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export interface ClientOptions {
  flowType?: 'pkce' | 'implicit';
  storage?: MemoryStorage;
  vsn?: '1.0.0' | '2.0.0';
  fetch?: typeof fetch;
  accessToken?: string;
  /** Heartbeats every 100 ms, each status reported here. */
  heartbeat?: (status: string) => void;
}

/** A client configured as the app configures its own (PKCE, stored session, no URL detection). */
export function appClient(backend: RunningBackend, opts: ClientOptions = {}): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: {
      flowType: opts.flowType ?? 'pkce',
      storage: opts.storage ?? new MemoryStorage(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    global: {
      ...(opts.fetch ? { fetch: opts.fetch } : {}),
      ...(opts.accessToken ? { headers: { Authorization: `Bearer ${opts.accessToken}` } } : {}),
    },
    realtime: {
      // The ws package is the Node transport; its constructor matches the browser one.
      transport: WebSocket as unknown as typeof globalThis.WebSocket,
      ...(opts.vsn ? { vsn: opts.vsn } : {}),
      ...(opts.heartbeat ? { heartbeatIntervalMs: 100, heartbeatCallback: opts.heartbeat } : {}),
    },
  });
}

/** What a browser does with a redirect: one hop, returning the Location. */
export async function navigate(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; location: string; body: string }> {
  const res = await fetch(url, { redirect: 'manual', ...init });
  return { status: res.status, location: res.headers.get('location') ?? '', body: await res.text() };
}

/** Drives the local consent page the way a user in a browser would, ending at the app's callback. */
export async function consentInBrowser(
  authorizeUrl: string,
  form: { email: string; decision?: 'allow' | 'deny' },
): Promise<string> {
  const toConsent = await navigate(authorizeUrl);
  if (toConsent.status !== 302) throw new Error(`authorize answered ${toConsent.status}: ${toConsent.body}`);
  const page = await navigate(toConsent.location);
  const action = /<form method="post" action="([^"]+)"/.exec(page.body)?.[1]?.replace(/&#38;/g, '&');
  const state = /name="state" value="([^"]+)"/.exec(page.body)?.[1];
  if (!action || !state) throw new Error('consent page has no form');
  const decided = await navigate(action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      state,
      email: form.email,
      name: 'Test',
      decision: form.decision ?? 'allow',
    }).toString(),
  });
  const back = await navigate(decided.location);
  return back.location;
}

export function codeFrom(location: string): string {
  const code = new URL(location).searchParams.get('code');
  if (!code) throw new Error(`no code in ${location}`);
  return code;
}

export async function waitFor<T>(probe: () => T | undefined | null | false, timeoutMs = 10000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 25));
  }
}

export function newLink(userId: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...linkRecord(userId), ...overrides };
}

/** The service role sees every row; used to check what really is in the table. */
export function adminClient(backend: RunningBackend): SupabaseClient {
  return createClient(backend.url, backend.serviceRoleKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
  });
}
