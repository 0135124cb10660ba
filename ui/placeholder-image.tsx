/*
 * Draws a bordered box, full width by default, that holds either a picture or a centred text
 * label. The height follows from the aspect ratio, so swapping one for the other does not move the
 * layout around it.
 */
import { View } from 'react-native';

import { Image } from 'expo-image';

import { Text } from './text';
import { cn } from './utils';

/** Width-to-height ratios of card media. */
const MEDIA_ASPECT_RATIOS = { video: 16 / 9, compact: 2, square: 1 } as const;

interface PlaceholderImageProps {
  label: string;
  /**
   * Width divided by height: the default 16 / 9 makes a 320-point-wide box 180 points tall.
   */
  aspectRatio?: number;
  className?: string;
  /**
   * Null and undefined both fall back to the label.
   */
  sourceUri?: string | null;
}

function PlaceholderImage({
  label,
  aspectRatio = MEDIA_ASPECT_RATIOS.video,
  className,
  sourceUri,
}: PlaceholderImageProps) {
  return (
    <View
      className={cn('w-full overflow-hidden rounded-md border border-border bg-surface-warm', className)}
      style={{ aspectRatio }}
    >
      {sourceUri ? (
        <Image source={{ uri: sourceUri }} contentFit="cover" style={{ width: '100%', height: '100%' }} />
      ) : (
        <View className="flex-1 items-center justify-center px-3">
          <Text className="text-center font-mono text-[11px] uppercase tracking-widest text-muted-foreground">
            {label}
          </Text>
        </View>
      )}
    </View>
  );
}

export { MEDIA_ASPECT_RATIOS, PlaceholderImage, type PlaceholderImageProps };
