/*
 * Tests token signing and the stored keys on their own, with no backend running. Tokens are
 * altered piece by piece to see that verification refuses them for the right reason, and secrets
 * are loaded from fresh temporary folders so that no run sees another's keys.
 */
import { mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type Claims, signJwt, verifyJwt } from '../jwt';
import { loadSecrets } from '../secrets';

const SECRET = 'test-secret-of-enough-length-000000';
/**
 * Token expiry counts whole seconds, not milliseconds.
 */
const now = Math.floor(Date.now() / 1000);

/**
 * Encodes a header or claims part without signing it, which is what the altered tokens below are
 * built from.
 */
function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('verifyJwt', () => {
  const good = signJwt({ role: 'authenticated', sub: 'u1', exp: now + 60 }, SECRET);
  const [head, body, sig] = good.split('.');

  it('accepts a token it signed', () => {
    expect(verifyJwt(good, SECRET)).toEqual({
      ok: true,
      claims: { role: 'authenticated', sub: 'u1', exp: now + 60 },
    });
  });

  // Altered tokens reuse parts of the good one: new claims under the old signature, or a new
  // header over the old body. A text expiry cannot be compared with the clock and counts as
  // expired; the cast is needed because Claims does not allow it.
  it.each([
    ['another secret', signJwt({ role: 'authenticated', exp: now + 60 }, 'other-secret'), 'invalid'],
    ['changed claims', `${head}.${b64({ role: 'service_role', exp: now + 60 })}.${sig}`, 'invalid'],
    ['alg none', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`, 'invalid'],
    ['an HS256 header swapped for HS512', `${b64({ alg: 'HS512' })}.${body}.${sig}`, 'invalid'],
    ['no role', signJwt({ sub: 'u1', exp: now + 60 }, SECRET), 'invalid'],
    ['a past expiry', signJwt({ role: 'anon', exp: now - 1 }, SECRET), 'expired'],
    ['a text expiry', signJwt({ role: 'anon', exp: 'never' } as unknown as Claims, SECRET), 'expired'],
    ['two parts', `${head}.${body}`, 'invalid'],
    ['garbage', 'not a token', 'invalid'],
  ])('refuses %s', (_name, token, reason) => {
    expect(verifyJwt(token, SECRET)).toEqual({ ok: false, reason });
  });
});

describe('loadSecrets', () => {
  it('makes random keys once, keeps them owner-only in the folder and reuses them', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
    const first = loadSecrets({}, dir);
    const file = path.join(dir, 'backend-secrets.json');
    // The mask drops the file type bits and keeps the permissions, so 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSecrets({}, dir)).toEqual(first);
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual(first);
    expect(first.jwtSecret.length).toBeGreaterThanOrEqual(32);
    expect(verifyJwt(first.anonKey, first.jwtSecret)).toMatchObject({ ok: true, claims: { role: 'anon' } });
    expect(verifyJwt(first.serviceRoleKey, first.jwtSecret)).toMatchObject({
      ok: true,
      claims: { role: 'service_role' },
    });
    // Another empty folder must give another secret, which rules out a built-in constant.
    expect(loadSecrets({}, mkdtempSync(path.join(tmpdir(), 'secrets-'))).jwtSecret).not.toBe(first.jwtSecret);
  });

  it('takes the secret from the settings and signs its keys with it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
    const secrets = loadSecrets({ SUPABASE_JWT_SECRET: SECRET }, dir);
    expect(secrets.jwtSecret).toBe(SECRET);
    expect(verifyJwt(secrets.anonKey, SECRET)).toMatchObject({ ok: true, claims: { role: 'anon' } });
  });

  it('refuses a damaged secrets file instead of making new keys over it', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'secrets-'));
    // This is valid JSON with a secret of the wrong type, so parsing alone would not notice.
    // Replacing the file would make every token signed with the old secret fail, hence the error.
    writeFileSync(path.join(dir, 'backend-secrets.json'), '{"jwtSecret": 1}');
    expect(() => loadSecrets({}, dir)).toThrow(/not a valid secrets file/);
  });
});
