/*
 * Checks that the wait for a first sync ends at the time limit or with the sync itself, whichever
 * comes first. Fake timers let the tests step through the limit without real waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FIRST_SYNC_PLACEHOLDER_MS, useActiveFor } from '../use-library';

const LIMIT = FIRST_SYNC_PLACEHOLDER_MS;

describe('how long the library waits on a first sync', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The props are passed as an object so that `rerender` can change the active flag or the key on
  // the same hook instance.
  const render = (active: boolean, key: string | null = 'u1') =>
    renderHook(
      (props: { active: boolean; key: string | null }) => useActiveFor(props.active, props.key, LIMIT),
      {
        initialProps: { active, key },
      },
    );

  it('waits while the sync runs, and no longer than the limit', () => {
    const { result } = render(true);
    // Tests both sides of the boundary: still waiting one millisecond before the limit, done
    // exactly on it.
    act(() => jest.advanceTimersByTime(LIMIT - 1));
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe(false);
  });

  it('stops waiting at once when the sync ends', () => {
    const { result, rerender } = render(true);
    rerender({ active: false, key: 'u1' });
    expect(result.current).toBe(false);
  });

  it('never waits when no sync runs', () => {
    const { result } = render(false);
    act(() => jest.advanceTimersByTime(LIMIT));
    expect(result.current).toBe(false);
  });

  it("waits afresh for another user's store", () => {
    const { result, rerender } = render(true);
    act(() => jest.advanceTimersByTime(LIMIT));
    // The first wait has already run out for "u1"; changing the key alone must start a full new
    // one.
    rerender({ active: true, key: 'u2' });
    expect(result.current).toBe(true);
    act(() => jest.advanceTimersByTime(LIMIT));
    expect(result.current).toBe(false);
  });
});
