/*
 * Checks the factory that turns a configuration into a client and a root provider, first with a
 * fake service passed in as its loader, then through the module the app itself uses. The two
 * outcomes compared are reporting off, where children render untouched, and reporting on, where
 * the service is started once and wraps the tree.
 */
import { Text, View } from 'react-native';

import { render, screen } from '@testing-library/react-native';

import { createErrorReporting } from './create-error-reporting';
import { ErrorReportingProvider, errorReportingClient, errorReportingConfig } from './error-reporting';
import { buildErrorReportingConfig } from './error-reporting-config';

const redact = (text: string) => text.replace(/code=\w+/g, 'code=[redacted]');

/**
 * Every getClient call returns the same object, which is also exposed as client, so a test can
 * compare the factory's result by identity.
 */
function fakeService() {
  const client = { name: 'client' };
  return {
    init: jest.fn(),
    getClient: jest.fn(() => client as never),
    // The service's root wrapper, made visible so the test can see the children inside it.
    wrap: jest.fn(
      (Inner: React.ComponentType<{ children: React.ReactNode }>) =>
        function Wrapped({ children }: { children: React.ReactNode }) {
          return (
            <View testID="reporting-root">
              <Inner>{children}</Inner>
            </View>
          );
        },
    ) as never,
    client,
  };
}

describe('createErrorReporting', () => {
  // An empty DSN gives a null configuration, and the factory then returns before it calls the
  // loader.
  it('without a DSN loads nothing, creates no client and renders the children unchanged', () => {
    const load = jest.fn(fakeService);
    const reporting = createErrorReporting(buildErrorReportingConfig('', 'development', redact), load);
    expect(reporting.client).toBeNull();
    expect(load).not.toHaveBeenCalled();

    const wrapped = render(
      <reporting.Provider>
        <Text>Library</Text>
      </reporting.Provider>,
    ).toJSON();
    // Equal output trees show that the pass-through provider adds no view of its own around the
    // children.
    const bare = render(<Text>Library</Text>).toJSON();
    expect(wrapped).toEqual(bare);
  });

  it('with a DSN creates one client whose events are redacted, and wraps the children', () => {
    const service = fakeService();
    // The loader hands back the instance held by the test, so the calls recorded on it can be
    // inspected afterwards.
    const reporting = createErrorReporting(
      buildErrorReportingConfig('https://k@errors.example/1', 'preview', redact),
      () => service,
    );
    expect(service.init).toHaveBeenCalledTimes(1);
    expect(reporting.client).toBe(service.client);
    // The first argument of the first init call is the configuration itself. Calling its
    // beforeSend directly tests the redaction without sending an event.
    const options = service.init.mock.calls[0][0];
    expect(options).toMatchObject({ dsn: 'https://k@errors.example/1', environment: 'preview' });
    expect(options.beforeSend({ message: 'at /auth/callback?code=abc' })).toEqual({
      message: 'at /auth/callback?code=[redacted]',
    });

    render(
      <reporting.Provider>
        <Text>Library</Text>
      </reporting.Provider>,
    );
    // Containment matters here: finding the text alone would also succeed if the service's wrapper
    // were left out.
    expect(screen.getByTestId('reporting-root')).toContainElement(screen.getByText('Library'));
  });
});

describe('ErrorReportingProvider in this build', () => {
  it('has no DSN, so no client, and passes its children through', () => {
    // Importing the module above already built its configuration and client, so the mock would
    // have recorded an init call by now.
    const service = jest.requireMock<{ init: jest.Mock }>('@sentry/react-native');
    expect(errorReportingConfig).toBeNull();
    expect(errorReportingClient).toBeNull();
    expect(service.init).not.toHaveBeenCalled();
    const wrapped = render(
      <ErrorReportingProvider>
        <Text>Library</Text>
      </ErrorReportingProvider>,
    ).toJSON();
    expect(wrapped).toEqual(render(<Text>Library</Text>).toJSON());
  });
});
