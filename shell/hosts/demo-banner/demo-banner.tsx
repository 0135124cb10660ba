import { View } from 'react-native';

import { useAuth } from '@/data/auth';

import { useBreakpoint } from '@/ui/breakpoint';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { useFloatingTabBarOverlayOffset } from '@/shell/navigation/floating-insets';

export const DEMO_BANNER_MESSAGE = 'Demo — data stays in this browser only';

/** On wide windows the banner keeps this distance from the bottom edge; there is no bar to clear. */
export const DEMO_BANNER_DESKTOP_BOTTOM = 16;

/** Marks demo builds, just above the floating bar on phones and near the bottom edge on wide windows. */
export function DemoBanner({ message = DEMO_BANNER_MESSAGE }: { message?: string }) {
  const { isDemoMode } = useAuth();
  const { isDesktop } = useBreakpoint();
  const overlayOffset = useFloatingTabBarOverlayOffset();
  if (!isDemoMode) return null;
  return (
    // Touches pass through to the screen beneath.
    <View
      accessible
      role="alert"
      pointerEvents="none"
      className="absolute left-0 right-0 z-40 px-4"
      style={{ bottom: isDesktop ? DEMO_BANNER_DESKTOP_BOTTOM : overlayOffset }}
    >
      <View
        className={cn(
          'rounded-md border border-border bg-muted/95 px-3 py-2',
          isDesktop && 'w-full max-w-md self-center',
        )}
      >
        <Text className="text-center font-mono text-xs text-muted-foreground">{message}</Text>
      </View>
    </View>
  );
}
