/*
 * Covers the two halves of the reporting configuration: when one is built at all, and how its
 * hooks rewrite events before they leave. The builder is tested with blank and padded DSNs, and
 * the event walk with a nested event and one that refers to itself. A simple redaction is passed
 * in, so expectations depend on the walk and not on the real rules.
 */
import { buildErrorReportingConfig, redactEvent } from './error-reporting-config';

// A stand-in redaction that is easy to read in the expectations; the real one is tested where it lives.
const redact = (text: string) => text.replace(/code=[^&\s]+/g, 'code=[redacted]');

describe('buildErrorReportingConfig', () => {
  // The DSN is trimmed before the check, so one made only of spaces counts as missing.
  it.each(['', '   '])('is null without a DSN (%j)', (dsn) => {
    expect(buildErrorReportingConfig(dsn, 'development', redact)).toBeNull();
  });

  it('sends through the redaction when a DSN is set', () => {
    // The spaces around the DSN are deliberate: the built configuration must hold the trimmed
    // address.
    const config = buildErrorReportingConfig(' https://key@errors.example/1 ', 'preview', redact)!;
    expect(config).toMatchObject({
      dsn: 'https://key@errors.example/1',
      environment: 'preview',
      sendDefaultPii: false,
    });
    expect(config.beforeSend({ message: 'open quorvel://auth/callback?code=abc' })).toEqual({
      message: 'open quorvel://auth/callback?code=[redacted]',
    });
    // Transactions have their own hook, and here the text lies inside an object in an array, so
    // the walk must go through both.
    expect(config.beforeSendTransaction({ spans: [{ description: 'GET /x?code=1' }] })).toEqual({
      spans: [{ description: 'GET /x?code=[redacted]' }],
    });
  });
});

describe('redactEvent', () => {
  it('redacts every text of the event, keeping its shape and other values', () => {
    // Mixes texts at several depths with numbers and a boolean, which must come out unchanged. In
    // the exception value the pattern stops at the ampersand, so code=xyz&state=1 keeps its state
    // part.
    const event = {
      event_id: 'e1',
      level: 'error',
      timestamp: 1700000000,
      message: 'failed at /auth/callback?code=abc',
      exception: {
        values: [{ type: 'Error', value: 'bad code=xyz&state=1', stacktrace: { frames: [{ lineno: 3 }] } }],
      },
      breadcrumbs: [{ category: 'navigation', data: { to: '/auth/callback?code=q1', from: '/' } }],
      request: { url: 'https://app.example/?code=z', query_string: 'code=z' },
      tags: { path: 'code=t' },
      extra: { retried: true, nested: [['code=n']] },
    };
    const redacted = redactEvent(event, redact);
    expect(redacted).toEqual({
      ...event,
      message: 'failed at /auth/callback?code=[redacted]',
      exception: {
        values: [
          { type: 'Error', value: 'bad code=[redacted]&state=1', stacktrace: { frames: [{ lineno: 3 }] } },
        ],
      },
      breadcrumbs: [{ category: 'navigation', data: { to: '/auth/callback?code=[redacted]', from: '/' } }],
      request: { url: 'https://app.example/?code=[redacted]', query_string: 'code=[redacted]' },
      tags: { path: 'code=[redacted]' },
      extra: { retried: true, nested: [['code=[redacted]']] },
    });
    // The event handed in is left as it was.
    expect(event.message).toBe('failed at /auth/callback?code=abc');
  });

  it('survives a cycle', () => {
    const event: Record<string, unknown> = { message: 'code=1' };
    // The event now contains itself. The walk records each object before descending, so meeting
    // the event again under self ends that branch instead of recursing further.
    event.self = event;
    expect(redactEvent(event, redact).message).toBe('code=[redacted]');
  });
});
