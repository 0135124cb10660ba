// The journeys' checks: a value equal now, or a read that comes to hold within a time. Values are
// compared as JSON, so arrays and rows compare by content and key order.

export const sameJson = (actual, expected) => JSON.stringify(actual) === JSON.stringify(expected);

const differs = (actual, expected, what) =>
  `${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`;

export function expectEqual(actual, expected, what) {
  if (!sameJson(actual, expected)) throw new Error(differs(actual, expected, what));
}

/**
 * Reads until `accept(value)` holds and answers that value. Once `timeout` ms have passed it
 * throws `failure(value)` for the last value read, so the message shows what was there instead.
 */
export async function pollUntil(read, accept, failure, { timeout = 15000, every = 100 } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) throw new Error(failure(value));
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Reads until the value equals `expected`; fails with the message `expectEqual` gives. */
export function waitForEqual(read, expected, what, options) {
  return pollUntil(
    read,
    (value) => sameJson(value, expected),
    (value) => differs(value, expected, what),
    options,
  );
}
