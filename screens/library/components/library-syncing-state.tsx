import { View } from 'react-native';

import { SkeletonCardList } from '@/shell/tabs-boundary';

/**
 * In place of the empty library while the first sync runs: the links on the backend are still on
 * their way, so "No links yet" would be wrong.
 */
export function LibrarySyncingState({ isDesktop }: { isDesktop: boolean }) {
  return (
    <View role="progressbar" accessible accessibilityLabel="Loading your links">
      <SkeletonCardList isDesktop={isDesktop} />
    </View>
  );
}
