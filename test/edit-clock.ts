// Writes stamp rows with the device's clock; tests that compare whole rows fix that clock.

/** The edit time of every write made in a test that calls `fixEditClock`. */
export const EDITED = '2026-06-01T12:00:00.000+00:00';

/** Fixes the device clock at `EDITED` for each test of the file. */
export function fixEditClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(EDITED) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}
