import { useCallback, useLayoutEffect, useState } from 'react';

import { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

/** How long a loaded screenshot takes to fade in. */
export const REVEAL_FADE_MS = 220;
const REVEAL_EASING = Easing.out(Easing.cubic);

/**
 * Holds an image layer hidden until `reveal` is called, then fades it in on the animation
 * library's timed value (no redraw per frame). A new `resetKey` hides it again at once, so a
 * reused view never shows the previous picture while the next one loads.
 */
export function useRevealFade(resetKey: string) {
  const progress = useSharedValue(0);
  // Revealed only for the key it was revealed for: a new key is hidden from its first render.
  const [revealedKey, setRevealedKey] = useState<string | null>(null);
  const revealed = revealedKey === resetKey;

  useLayoutEffect(() => {
    progress.set(0);
  }, [resetKey, progress]);

  const reveal = useCallback(() => {
    setRevealedKey(resetKey);
    progress.set(withTiming(1, { duration: REVEAL_FADE_MS, easing: REVEAL_EASING }));
  }, [resetKey, progress]);

  const fadeStyle = useAnimatedStyle(() => ({ opacity: revealed ? progress.value : 0 }), [revealed]);
  return { revealed, reveal, fadeStyle };
}
