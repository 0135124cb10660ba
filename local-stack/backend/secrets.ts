// Keys and the signing secret come from settings; without them, random ones are made once and
// kept in the data folder (owner-only file), so nothing secret is ever built into the code.
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { signJwt } from './jwt';

export interface BackendSecrets {
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
}

const FILE = 'backend-secrets.json';
// API keys are long-lived tokens; ten years, as the hosted service issues them.
const KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

function keysFor(jwtSecret: string): Omit<BackendSecrets, 'jwtSecret'> {
  const iat = Math.floor(Date.now() / 1000);
  const exp = iat + KEY_LIFETIME_SECONDS;
  return {
    anonKey: signJwt({ iss: 'supabase', role: 'anon', iat, exp }, jwtSecret),
    serviceRoleKey: signJwt({ iss: 'supabase', role: 'service_role', iat, exp }, jwtSecret),
  };
}

function isSecrets(value: unknown): value is BackendSecrets {
  const v = value as Partial<BackendSecrets> | null;
  return (
    !!v &&
    typeof v.jwtSecret === 'string' &&
    typeof v.anonKey === 'string' &&
    typeof v.serviceRoleKey === 'string'
  );
}

/**
 * Settings: SUPABASE_JWT_SECRET, and optionally SUPABASE_ANON_KEY / SUPABASE_SERVICE_ROLE_KEY
 * (tokens signed with that secret). Else the secrets file in `dir`, else new random ones
 * (written to `dir` when given, otherwise kept only in memory).
 */
export function loadSecrets(env: Record<string, string | undefined>, dir?: string | null): BackendSecrets {
  const fromEnv = env.SUPABASE_JWT_SECRET?.trim();
  if (fromEnv) {
    const made = keysFor(fromEnv);
    return {
      jwtSecret: fromEnv,
      anonKey: env.SUPABASE_ANON_KEY?.trim() || made.anonKey,
      serviceRoleKey: env.SUPABASE_SERVICE_ROLE_KEY?.trim() || made.serviceRoleKey,
    };
  }
  const file = dir ? path.join(dir, FILE) : null;
  if (file && existsSync(file)) {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (!isSecrets(stored))
      throw new Error(`${file} is not a valid secrets file; remove it to make new keys`);
    return stored;
  }
  const jwtSecret = randomBytes(32).toString('base64url');
  const secrets = { jwtSecret, ...keysFor(jwtSecret) };
  if (file && dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  }
  return secrets;
}
