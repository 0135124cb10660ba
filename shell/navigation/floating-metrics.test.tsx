// The metrics read ui/metrics, whose navigation entries carry icon components: native project.
import { getFloatingTabBarMetrics, type FloatingTabBarLayout } from './floating-metrics';

// The three expected numbers are `bottomGap`, `contentPadding` and `overlayOffset`, in that order.
// On phones the last two are fixed amounts plus the gap: for inset 34, 80 + 34 = 114 and 64 + 34 =
// 98. Wide windows still report the gap but add it to neither.
describe('getFloatingTabBarMetrics', () => {
  it.each<[string, number, FloatingTabBarLayout | undefined, [number, number, number]]>([
    ['phone, no safe area', 0, undefined, [8, 88, 72]],
    ['phone, a 4-point inset still keeps 8', 4, undefined, [8, 88, 72]],
    ['phone, inset exactly 8', 8, { isDesktop: false }, [8, 88, 72]],
    ['phone, gesture-bar inset 34', 34, undefined, [34, 114, 98]],
    ['wide window', 0, { isDesktop: true }, [8, 24, 0]],
    ['wide window with its own padding', 34, { isDesktop: true, desktopPadding: 40 }, [34, 40, 0]],
  ])('%s', (_case, inset, layout, [bottomGap, contentPadding, overlayOffset]) => {
    expect(getFloatingTabBarMetrics(inset, layout)).toEqual({ bottomGap, contentPadding, overlayOffset });
  });
});
