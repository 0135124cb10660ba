/*
 * Checks when a development user may stand in for a missing session.
 */
import { canUseDevUserFallback, resolveDevAuthFallback } from '../build-flags';

describe('development user fallback', () => {
  it.each([
    [{ hasSessionUser: false, devUserId: 'dev-1', isDev: true }, true],
    [{ hasSessionUser: true, devUserId: 'dev-1', isDev: true }, false],
    [{ hasSessionUser: false, devUserId: '', isDev: true }, false],
    [{ hasSessionUser: false, devUserId: '   ', isDev: true }, false],
    [{ hasSessionUser: false, devUserId: 'dev-1', isDev: false }, false],
  ])('%j gives %s', (input, expected) => {
    expect(resolveDevAuthFallback(input)).toBe(expected);
    // This check knows nothing of sessions: in the second row the fallback resolves to false, yet
    // false || true expects true here.
    expect(canUseDevUserFallback(input.devUserId, input.isDev)).toBe(expected || input.hasSessionUser);
  });
});
