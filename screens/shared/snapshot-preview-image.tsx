/*
 * Draws a fixed-ratio box holding a screenshot, a skeleton or a fallback label. The caller's
 * status and two local facts, whether the image was revealed and whether it failed, go through
 * getSnapshotPreviewViewState, whose flags decide what is mounted. The image's load and error
 * callbacks change those facts, and the next render works the flags out again.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from 'expo-image';

import { type SnapshotPreviewStatus } from '@/data/snapshot';

import { NativeOnlyAnimatedView } from '@/ui/motion';
import { Skeleton } from '@/ui/skeleton';
import { Text } from '@/ui/text';
import { cn } from '@/ui/utils';

import { getSnapshotPreviewFallbackText, getSnapshotPreviewViewState } from './snapshot-preview-view-state';
import { useRevealFade } from './use-reveal-fade';

/** Width to height of the preview box. */
export const SNAPSHOT_PREVIEW_ASPECT_RATIO = 1.6;

export interface SnapshotPreviewImageProps {
  /** The preview's status from `useSnapshotPreview`. */
  status: SnapshotPreviewStatus;
  /** The worker's screenshot, shown as given (not resized). */
  snapshotUrl: string | null;
  className?: string;
}

/** The live screenshot preview of a typed URL: skeleton, fading image, or a fallback label. */
export function SnapshotPreviewImage({ status, snapshotUrl, className }: SnapshotPreviewImageProps) {
  // Gives the reveal hook and the failure check a string even without a screenshot. The view state
  // still gets the original value, so no image is mounted for null.
  const url = snapshotUrl ?? '';
  const { revealed, reveal, fadeStyle } = useRevealFade(url);
  // Failure is remembered per address, like the reveal, so a new screenshot starts clean.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Comparing addresses needs no reset: after A fails, a switch to B makes this false in that same
  // render. The initial null never equals url, which is always a string.
  const imageFailed = failedUrl === url;
  const onError = useCallback(() => setFailedUrl(url), [url]);

  // A ready status with an address not yet loaded sets both showSkeleton and showImage, so the
  // image loads beneath the skeleton. If it then fails, only showFallback remains.
  const view = getSnapshotPreviewViewState({
    status,
    snapshotUrl,
    imageLoaded: revealed,
    imageFailed,
  });

  return (
    <View
      testID="snapshot-preview"
      className={cn(
        'relative w-full overflow-hidden rounded-md border border-border bg-surface-warm',
        view.showSkeleton && 'min-h-[180px]',
        className,
      )}
      style={{ aspectRatio: SNAPSHOT_PREVIEW_ASPECT_RATIO }}
    >
      {view.showImage ? (
        <NativeOnlyAnimatedView style={[StyleSheet.absoluteFill, fadeStyle]} testID="snapshot-preview-layer">
          <Image
            source={{ uri: url }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            contentPosition="top"
            transition={0}
            onLoad={reveal}
            onLoadEnd={reveal}
            onDisplay={reveal}
            onError={onError}
          />
        </NativeOnlyAnimatedView>
      ) : null}
      {view.showSkeleton ? (
        <Skeleton testID="snapshot-preview-skeleton" className="absolute inset-0 z-10" />
      ) : null}
      {view.showFallback ? (
        <View className="absolute inset-0 items-center justify-center px-3">
          <Text className="text-center font-mono text-xs uppercase tracking-widest text-muted-foreground">
            {getSnapshotPreviewFallbackText(status)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}
