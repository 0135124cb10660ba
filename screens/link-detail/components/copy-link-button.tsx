/*
 * Copies a link to the clipboard and cross-fades its icon from copy to check for a while. A press
 * runs `copy`, which sets `copied` once the clipboard accepts the text; that state drives the
 * label, the accessibility state and the animation. One timer, held in a ref, sets it back.
 * Unmounting clears the timer and marks the button as gone, which covers a copy still in progress.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import * as Clipboard from 'expo-clipboard';

import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Button } from '@/ui/button';
import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { NativeOnlyAnimatedView } from '@/ui/motion';
import { Text } from '@/ui/text';
import { Tooltip, TooltipContent, TooltipTrigger } from '@/ui/tooltip';

import { logFailure } from '@/shell/failure';

/** How long the button reads "Copied" after the last copy. */
export const COPIED_RESET_MS = 5000;
const SWAP_MS = 180;
const SWAP_EASING = Easing.out(Easing.cubic);

export interface CopyLinkButtonProps {
  url: string;
}

/** Copies the URL as plain text; the check shows for five seconds after the latest copy. */
export function CopyLinkButton({ url }: CopyLinkButtonProps) {
  const [copied, setCopied] = useState(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Needed because the copy is asynchronous: it may finish after the unmount cleanup has run, when
  // nothing would be left to clear a new timer.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because refs outlive an effect's cleanup; when React Strict Mode reruns the
    // effect in development, the flag would otherwise stay false and the button would never read
    // "Copied".
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (resetTimer.current) clearTimeout(resetTimer.current);
    };
  }, []);

  const copy = useCallback(async () => {
    const text = url.trim();
    if (text === '') return;
    try {
      await Clipboard.setStringAsync(text);
    } catch (error) {
      // Nothing to tell the user: the button simply does not turn into "Copied".
      logFailure('Could not copy the link', error);
      return;
    }
    if (!mounted.current) return;
    setCopied(true);
    // Restarts the five seconds. Without this, presses at 0 and 3000 ms would reset the label at
    // 5000 ms instead of 8000.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setCopied(false);
    }, COPIED_RESET_MS);
  }, [url]);

  // Runs from 0 (copy icon) to 1 (check) and drives both layers, so they can't get out of step.
  // Halfway, each has opacity 0.5 and scale 0.925.
  const progress = useSharedValue(0);
  useEffect(() => {
    progress.set(withTiming(copied ? 1 : 0, { duration: SWAP_MS, easing: SWAP_EASING }));
  }, [copied, progress]);
  const copyStyle = useAnimatedStyle(() => ({
    opacity: 1 - progress.value,
    transform: [{ scale: 1 - 0.15 * progress.value }],
  }));
  const checkStyle = useAnimatedStyle(() => ({
    opacity: progress.value,
    transform: [{ scale: 0.85 + 0.15 * progress.value }],
  }));

  const label = copied ? 'Copied' : 'Copy';
  return (
    <Tooltip delayDuration={100}>
      <TooltipTrigger asChild>
        <Button
          variant="outline"
          size="icon"
          accessibilityLabel={label}
          accessibilityState={{ selected: copied }}
          aria-selected={copied}
          onPress={() => void copy()}
        >
          <View className="h-4 w-4" pointerEvents="none">
            <NativeOnlyAnimatedView style={[styles.layer, copyStyle]} pointerEvents="none">
              <Icon icon={ActionIcons.copy} size={16} />
            </NativeOnlyAnimatedView>
            <NativeOnlyAnimatedView style={[styles.layer, checkStyle]} pointerEvents="none">
              <Icon icon={ActionIcons.check} size={16} strokeWidth={2.5} tone="success" />
            </NativeOnlyAnimatedView>
          </View>
        </Button>
      </TooltipTrigger>
      <TooltipContent>
        <Text>{label}</Text>
      </TooltipContent>
    </Tooltip>
  );
}

/**
 * Both icons fill the same box, so they fade in place without shifting the layout.
 */
const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
