import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { Easing, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { FLOATING_HIDE_DURATION_MS, FLOATING_SHOW_DURATION_MS } from './floating-style';

export interface FloatingNavVisibilityValue {
  /** 0 hidden … 1 shown; drives the bar's sections. */
  progress: SharedValue<number>;
  visible: boolean;
  reportScrollOffset: (offsetY: number) => void;
  resetVisibility: () => void;
}

const FloatingNavVisibilityContext = createContext<FloatingNavVisibilityValue | null>(null);

const EASE_OUT_CUBIC = Easing.out(Easing.cubic);

// Scrolling never hides the bar: screens report their offsets, and the bar stays put.
function ignoreScrollOffset(_offsetY: number): void {}

export interface FloatingNavVisibilityProviderProps {
  children: ReactNode;
  /** False publishes nothing (wide windows, no bar) while keeping the children in place. */
  enabled?: boolean;
}

export function FloatingNavVisibilityProvider({
  children,
  enabled = true,
}: FloatingNavVisibilityProviderProps) {
  const progress = useSharedValue(1);
  const [visible, setVisible] = useState(true);

  const setShown = useCallback(
    (shown: boolean) => {
      setVisible(shown);
      progress.set(
        withTiming(shown ? 1 : 0, {
          duration: shown ? FLOATING_SHOW_DURATION_MS : FLOATING_HIDE_DURATION_MS,
          easing: EASE_OUT_CUBIC,
        }),
      );
    },
    [progress],
  );
  const resetVisibility = useCallback(() => setShown(true), [setShown]);

  const value = useMemo<FloatingNavVisibilityValue | null>(
    () => (enabled ? { progress, visible, reportScrollOffset: ignoreScrollOffset, resetVisibility } : null),
    [enabled, progress, visible, resetVisibility],
  );
  return (
    <FloatingNavVisibilityContext.Provider value={value}>{children}</FloatingNavVisibilityContext.Provider>
  );
}

export function useFloatingNavVisibility(): FloatingNavVisibilityValue {
  const value = useContext(FloatingNavVisibilityContext);
  if (!value) throw new Error('useFloatingNavVisibility must be used within FloatingNavVisibilityProvider');
  return value;
}

/** The visibility context, or null on wide windows where no bar is drawn. */
export function useOptionalFloatingNavVisibility(): FloatingNavVisibilityValue | null {
  return useContext(FloatingNavVisibilityContext);
}

/** Call it with the main list's vertical offset on every scroll event; a no-op on wide windows. */
export function useFloatingNavScrollHandler(): (offsetY: number) => void {
  return useOptionalFloatingNavVisibility()?.reportScrollOffset ?? ignoreScrollOffset;
}
