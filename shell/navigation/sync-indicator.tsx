import { useEffect, useReducer } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';

import Check from 'lucide-react-native/icons/check';
import { FadeInDown, FadeInUp, FadeOutDown, ReduceMotion } from 'react-native-reanimated';

import { useQuorvel } from '@/data/store-provider';

import { Icon } from '@/ui/icon';
import { Animated } from '@/ui/motion/interop';
import { Text } from '@/ui/text';
import { useThemeColors } from '@/ui/theme';
import { cn } from '@/ui/utils';

import { useFloatingTabBarOverlayOffset } from './floating-insets';
import {
  INITIAL_SYNC_INDICATOR_STATE,
  reduceSyncIndicator,
  SYNCED_VISIBLE_MS,
  type SyncIndicatorState,
} from './sync-indicator-phase';

// On the web a custom entrance pins the element at its pixel box once it ends, so a window that
// later narrows to a phone keeps the strip at the old place, under the bar; the web's stock
// keyframe that rises from below (named the other way round there) leaves the layout alone.
const ENTER =
  Platform.OS === 'web'
    ? FadeInDown.duration(220).reduceMotion(ReduceMotion.System)
    : FadeInUp.duration(220)
        .withInitialValues({ transform: [{ translateY: 8 }] })
        .reduceMotion(ReduceMotion.System);
const EXIT = FadeOutDown.duration(180).reduceMotion(ReduceMotion.System);

const STRIP_HEIGHT = 32;

/** Mounted while a sync runs, the strip starts in "Syncing…" instead of flashing hidden first. */
function initialState(isSyncing: boolean): SyncIndicatorState {
  return reduceSyncIndicator(INITIAL_SYNC_INDICATOR_STATE, { type: 'syncing', isSyncing });
}

/** A strip just above the floating bar while the store's first full sync runs, then "Synced" for 3 s. */
export function SyncIndicator({ className }: { className?: string }) {
  return <SyncStrip isSyncing={useQuorvel().isSyncing} className={className} />;
}

/** The strip for a given sync flag; each instance keeps its own phase and timer. */
export function SyncStrip({ isSyncing, className }: { isSyncing: boolean; className?: string }) {
  const bottom = useFloatingTabBarOverlayOffset();
  const { muted } = useThemeColors();
  const [{ phase }, dispatch] = useReducer(reduceSyncIndicator, isSyncing, initialState);

  useEffect(() => {
    dispatch({ type: 'syncing', isSyncing });
  }, [isSyncing]);

  useEffect(() => {
    if (phase !== 'synced') return;
    const timer = setTimeout(() => dispatch({ type: 'syncedTimerEnded' }), SYNCED_VISIBLE_MS);
    return () => clearTimeout(timer);
  }, [phase]);

  if (phase === 'hidden') return null;
  const syncing = phase === 'syncing';
  return (
    <Animated.View
      entering={ENTER}
      exiting={EXIT}
      pointerEvents="none"
      accessibilityRole={syncing ? 'progressbar' : 'text'}
      accessibilityLabel={syncing ? 'Syncing your library' : 'Library synced'}
      className="absolute left-0 right-0 z-10"
      style={{ bottom, height: STRIP_HEIGHT, maxHeight: STRIP_HEIGHT }}
    >
      <View
        className={cn(
          'h-8 max-h-8 flex-row items-center gap-2 overflow-hidden border-t border-border-soft bg-background px-4',
          className,
        )}
      >
        <View className="h-5 w-5 items-center justify-center">
          {syncing ? (
            <ActivityIndicator size="small" color={muted} />
          ) : (
            <Icon icon={Check} size={14} tone="fg" strokeWidth={2.5} />
          )}
        </View>
        <Text className="font-mono text-xs text-muted-foreground">{syncing ? 'Syncing…' : 'Synced'}</Text>
      </View>
    </Animated.View>
  );
}
