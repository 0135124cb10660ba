import { type ReactNode } from 'react';

import { AuthProvider } from '@/data/auth';
import { QuorvelProvider } from '@/data/store-provider';

import { BottomSheetRootProvider } from '@/ui/bottom-sheet-screen';
import { ConfirmDialogProvider } from '@/ui/confirm-dialog';
import { ThemePreferenceProvider } from '@/ui/theme';

import { ErrorReportingProvider } from '@/shell/hosts';
import { QueryStateAdapter } from '@/shell/query-state';

import { NavigationProviders } from './navigation-providers';

/**
 * Outermost first. The session sits outside the store, which opens the probable user's tables;
 * the query-state adapter sits innermost so it reads the routes the navigator renders.
 */
export function AppProviders({ children }: { children: ReactNode }) {
  return (
    <ErrorReportingProvider>
      <ThemePreferenceProvider>
        <NavigationProviders>
          <AuthProvider>
            <QuorvelProvider>
              <ConfirmDialogProvider>
                <BottomSheetRootProvider>
                  <QueryStateAdapter>{children}</QueryStateAdapter>
                </BottomSheetRootProvider>
              </ConfirmDialogProvider>
            </QuorvelProvider>
          </AuthProvider>
        </NavigationProviders>
      </ThemePreferenceProvider>
    </ErrorReportingProvider>
  );
}
