/*
 * Fills the place of the result list while a search is pending. It borrows the thumbnail width and
 * ratio of the real card, so the layout holds when the results arrive.
 */
import { View } from 'react-native';

import { MEDIA_ASPECT_RATIOS } from '@/ui/placeholder-image';
import { Skeleton } from '@/ui/skeleton';

import { RESULT_THUMB_WIDTH } from './search-result-card';

export interface SearchResultsSkeletonProps {
  /**
   * The search screen passes no count and so gets four.
   */
  count?: number;
}

/** Placeholder cards in the result card's frame while the worker answers. */
export function SearchResultsSkeleton({ count = 4 }: SearchResultsSkeletonProps) {
  // `accessible` groups the blocks into one element, so a screen reader meets a single progress
  // bar named "Searching links".
  return (
    <View
      accessible
      role="progressbar"
      accessibilityLabel="Searching links"
      aria-label="Searching links"
      className="gap-3"
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} className="flex-row items-center gap-4 rounded-lg border border-border bg-card p-4">
          <Skeleton
            className="rounded-sm"
            style={{ width: RESULT_THUMB_WIDTH, aspectRatio: MEDIA_ASPECT_RATIOS.video }}
          />
          <View className="min-w-0 flex-1 gap-2">
            <Skeleton className="h-4 w-4/5 rounded-sm" />
            <Skeleton className="h-3 w-1/2 rounded-sm" />
            <Skeleton className="h-3 w-full rounded-sm" />
          </View>
          <Skeleton className="h-9 w-16 rounded-md" />
        </View>
      ))}
    </View>
  );
}
