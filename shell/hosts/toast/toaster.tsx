/*
 * Configures the toast library's host from the app's theme, window width and inset, and connects
 * reported failures to it while mounted.
 */
import { type ComponentProps } from 'react';

import { Toaster as SonnerToaster } from 'sonner-native';

import { useResolvedColorScheme, useThemeColors } from '@/ui/theme';

import { useToastBottomOffset } from './toast-offset';
import { getToastStyles } from './toast-style';
import { useFailureToasts } from './use-failure-toasts';

export type ToasterProps = Partial<ComponentProps<typeof SonnerToaster>>;

/** The single toast host; props given here override the app's settings. */
export function Toaster(props: ToasterProps) {
  const scheme = useResolvedColorScheme();
  const styles = getToastStyles(useThemeColors());
  // Undefined on wide windows, which leaves the library's own distance in force.
  const offset = useToastBottomOffset();
  useFailureToasts();
  // The props are spread last and not merged deeply, so a given toastOptions replaces all the
  // styles set here.
  return (
    <SonnerToaster
      theme={scheme}
      position="bottom-center"
      offset={offset}
      toastOptions={{
        unstyled: true,
        style: styles.toast,
        success: styles.toast,
        error: styles.toast,
        titleStyle: styles.title,
        descriptionStyle: styles.description,
      }}
      {...props}
    />
  );
}
