// NativeWind turns className into DOM classes only for the components it has registered.
import 'react-native-css-interop/dist/runtime/components';

import { fireEvent, render, screen } from '@testing-library/react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemePreferenceProvider } from '@/ui/theme';

import { VersionUpdateNotice } from '@/shell/version';

import { AuthenticatedTabsErrorBoundary } from '../authenticated-tabs-error-boundary';
import { LibraryStartupSkeleton } from '../library-startup-skeleton';

// In the browser the startup surfaces must reach the accessibility tree as their roles say.
describe('startup surfaces in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it('the skeleton is a labelled progress bar', () => {
    render(
      <SafeAreaProvider>
        <LibraryStartupSkeleton />
      </SafeAreaProvider>,
    );
    expect(screen.getByRole('progressbar', { name: 'Loading your library' })).toBeTruthy();
  });

  it('the update card is an alert whose buttons stay reachable', () => {
    const onDismiss = jest.fn();
    render(
      <ThemePreferenceProvider>
        <VersionUpdateNotice
          notice={{ kind: 'minor', version: '1.7.2', entry: null }}
          onDismiss={onDismiss}
          onViewChangelog={() => {}}
        />
      </ThemePreferenceProvider>,
    );
    expect(screen.getByRole('alert').textContent).toContain("What's new in v1.7.2");
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss update notice' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });

  it('the recovery screen replaces a failing child and its "Try again" is a button', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('boom');
    }
    render(
      <AuthenticatedTabsErrorBoundary resetKey="authenticated:true:true">
        <Broken />
      </AuthenticatedTabsErrorBoundary>,
    );
    expect(screen.getByText('Your library could not open')).toBeTruthy();
    expect(screen.getByText('Error: boom')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });
});
