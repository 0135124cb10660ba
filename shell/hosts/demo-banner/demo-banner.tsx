import { View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/data/auth';

import { useBreakpoint } from '@/ui/breakpoint';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { getDemoBannerBottom } from './demo-banner-offset';

export const DEMO_BANNER_MESSAGE = 'Demo — data stays in this browser only';

export interface DemoBannerViewProps {
  isDemoMode: boolean;
  isDesktop: boolean;
  bottomInset: number;
  message?: string;
}

/** The strip itself, from its inputs; touches pass through it to the screen beneath. */
export function DemoBannerView({
  isDemoMode,
  isDesktop,
  bottomInset,
  message = DEMO_BANNER_MESSAGE,
}: DemoBannerViewProps) {
  if (!isDemoMode) return null;
  return (
    <View
      accessible
      role="alert"
      pointerEvents="none"
      testID="demo-banner"
      className="absolute left-0 right-0 z-40 px-4"
      style={{ bottom: getDemoBannerBottom(isDesktop, bottomInset) }}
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

/** Marks demo builds, above the floating bar on phones and near the bottom edge on wide windows. */
export function DemoBanner({ message }: { message?: string }) {
  const { isDemoMode } = useAuth();
  const { isDesktop } = useBreakpoint();
  const { bottom } = useSafeAreaInsets();
  return (
    <DemoBannerView isDemoMode={isDemoMode} isDesktop={isDesktop} bottomInset={bottom} message={message} />
  );
}
