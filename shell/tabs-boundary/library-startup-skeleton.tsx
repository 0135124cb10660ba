/*
 * Draws placeholder shapes in the library's layout from the window class alone; it loads nothing
 * and has no notion of when loading ends. The caller decides that: ReadinessGate renders the full
 * skeleton while its gate is closed and drops it on opening. The breakpoint is read once at the
 * top and handed down to the cards, so header, side padding and image height switch together. The
 * card list is also exported without the header, and such a caller has to pass the window class
 * itself.
 */
import { StyleSheet, View } from 'react-native';

import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBreakpoint } from '@/ui/breakpoint';
import { Skeleton } from '@/ui/skeleton';
import { cn } from '@/ui/utils';

/**
 * A fixed count, not measured from the window height. There is no scroll view around the cards, so
 * those past the bottom edge stay out of reach.
 */
const CARD_COUNT = 4;

function SkeletonCard({ isDesktop }: { isDesktop: boolean }) {
  return (
    <View className="overflow-hidden rounded-xl border border-border-soft bg-background shadow-sm shadow-black/5">
      {/* A phone shows the compact card, so its image is lower. */}
      <Skeleton className={cn('w-full rounded-none', isDesktop ? 'h-44' : 'h-36')} />
      <View className="gap-2 bg-surface p-3">
        <Skeleton className="h-4 w-4/5 rounded-md" />
        <Skeleton className="h-3 w-1/3 rounded-md" />
        <View className="flex-row gap-2">
          <Skeleton className="h-6 w-14 rounded-full" />
          <Skeleton className="h-6 w-16 rounded-full" />
        </View>
      </View>
    </View>
  );
}

/** The library's shape, pulsing, laid over the tab area while the session and the store open. */
export function LibraryStartupSkeleton() {
  const { isDesktop } = useBreakpoint();
  // The overlay covers the whole area, so on a phone it pads itself by the top inset: an inset of
  // 47 gives paddingTop 47, while a wide window gets 0.
  const insets = useSafeAreaInsets();
  // `accessible` makes the subtree one element, so a screen reader announces the label instead of
  // stepping through the shapes. The gate's tests find the skeleton by this label too.
  return (
    <View
      role="progressbar"
      accessible
      accessibilityLabel="Loading your library"
      className="absolute bottom-0 left-0 right-0 top-0 z-10 bg-background"
      style={{ paddingTop: isDesktop ? 0 : insets.top }}
    >
      {isDesktop ? (
        <View
          className="flex-row items-center justify-between border-b border-border-soft bg-background px-6 py-4"
          style={styles.hairline}
        >
          <View className="gap-2">
            <Skeleton className="h-3 w-16 rounded-md" />
            <Skeleton className="h-8 w-40 rounded-md" />
          </View>
          <Skeleton className="h-9 w-20 rounded-md" />
        </View>
      ) : null}
      <View className={cn('gap-3 bg-background py-3', isDesktop ? 'px-6' : 'px-4')}>
        <View className="flex-row items-center gap-2">
          <Skeleton className={cn('h-11 flex-1 rounded-lg', isDesktop && 'max-w-[480px]')} />
          {isDesktop ? null : <Skeleton className="h-8 w-8 rounded-md" />}
        </View>
        <View className="flex-row gap-2">
          <Skeleton className="h-8 w-12 rounded-full" />
          <Skeleton className="h-8 w-24 rounded-full" />
          <Skeleton className="h-8 w-20 rounded-full" />
        </View>
      </View>
      <SkeletonCardList isDesktop={isDesktop} />
    </View>
  );
}

/** The pulsing cards alone, for a library whose links are still on their way. */
export function SkeletonCardList({ isDesktop }: { isDesktop: boolean }) {
  // The index is a sound key here: the cards are identical and the list never reorders or changes
  // length.
  return (
    <View className={cn('gap-4 py-2', isDesktop ? 'px-6' : 'px-4')}>
      {Array.from({ length: CARD_COUNT }, (_, index) => (
        <SkeletonCard key={index} isDesktop={isDesktop} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  hairline: { borderBottomWidth: StyleSheet.hairlineWidth },
});
