import { sanitizeDebugAttributes } from '@/data/observe/debug-events';

import { describeFailure } from '@/shell/failure';
import { redactErrorText } from '@/shell/tabs-boundary/redact-error-text';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';

// The console, the debug events and the error screen and reports once had rules of their own;
// each now takes out whatever any of them took out.
describe('every outlet redacts alike', () => {
  it.each([
    `GET https://api.test/rest/v1/links?apikey=k failed for 0190a000-0000-7000-8000-00000000abcd`,
    `Authorization: Bearer ${JWT}; retry with Bearer abc.def-123`,
    `code: 1234 from a.b@example.org, token ${JWT.slice(0, -12)}. ${'k'.repeat(90)}`,
  ])('%s', (text) => {
    const expected = redactErrorText(text);
    expect(expected).not.toBe(text);
    expect(sanitizeDebugAttributes({ errorMessage: text }).errorMessage).toBe(expected);
    expect(describeFailure(text)).toBe(expected);
    expect(describeFailure(new Error(text))).toBe(`Error: ${expected}`);
  });
});
