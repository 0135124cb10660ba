import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Image, type ImageContentPosition } from 'expo-image';

import { NativeOnlyAnimatedView } from '@/ui/motion';
import { Skeleton } from '@/ui/skeleton';
import { cn } from '@/ui/utils';

import { getListSnapshotSource, type SnapshotVariant } from './snapshot-sizing';
import { useRevealFade } from './use-reveal-fade';

export interface LinkSnapshotImageProps {
  /** The link's stored `snapshot_url`; own snapshot files are asked for at the variant's width. */
  uri: string;
  /** The link id: a recycled list cell drops the previous link's picture before the next loads. */
  recyclingKey: string;
  variant: SnapshotVariant;
  /** Given to the outer box, which clips; size it here. */
  className?: string;
  style?: StyleProp<ViewStyle>;
  /** Where the cropped picture sits; the detail screen passes "top". */
  contentPosition?: ImageContentPosition;
}

/**
 * A link's screenshot at a list size: a skeleton until the image reports, then a 220 ms fade.
 * A failed load ends the skeleton too, so nothing pulses for ever over a broken image.
 */
export function LinkSnapshotImage({
  uri,
  recyclingKey,
  variant,
  className,
  style,
  contentPosition = 'center',
}: LinkSnapshotImageProps) {
  // A stable source: a new object per redraw would make the image view start over.
  const source = useMemo(() => getListSnapshotSource(uri, variant), [uri, variant]);
  const { revealed, reveal, fadeStyle } = useRevealFade(source.cacheKey);

  return (
    <View className={cn('relative overflow-hidden', className)} style={style}>
      <NativeOnlyAnimatedView style={[StyleSheet.absoluteFill, fadeStyle]} testID="link-snapshot-layer">
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition={contentPosition}
          priority="low"
          cachePolicy="memory-disk"
          transition={0}
          decodeFormat="rgb"
          recyclingKey={recyclingKey}
          onLoad={reveal}
          onLoadEnd={reveal}
          onDisplay={reveal}
        />
      </NativeOnlyAnimatedView>
      {revealed ? null : <Skeleton testID="link-snapshot-skeleton" className="absolute inset-0 z-10" />}
    </View>
  );
}
