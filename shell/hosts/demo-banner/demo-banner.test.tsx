import { render, screen } from '@testing-library/react-native';

import { DemoBannerView } from './demo-banner';
import { getDemoBannerBottom } from './demo-banner-offset';

describe('getDemoBannerBottom', () => {
  it.each<[string, boolean, number, number]>([
    ['phone without a safe area: above the bar', false, 0, 72],
    ['phone with a small inset still clears 8', false, 5, 72],
    ['phone with a gesture bar', false, 34, 98],
    ['wide window', true, 0, 16],
    ['wide window ignores the inset', true, 34, 16],
  ])('%s', (_case, isDesktop, inset, bottom) => {
    expect(getDemoBannerBottom(isDesktop, inset)).toBe(bottom);
  });
});

describe('DemoBannerView', () => {
  it('renders nothing, and takes no space, when demo mode is off', () => {
    const { toJSON } = render(<DemoBannerView isDemoMode={false} isDesktop={false} bottomInset={34} />);
    expect(toJSON()).toBeNull();
  });

  it.each<[string, boolean, number, number]>([
    ['a phone', false, 34, 98],
    ['a wide window', true, 34, 16],
  ])(
    'on %s shows the message as an alert that lets touches through, %d from the bottom',
    (_case, isDesktop, inset, bottom) => {
      render(<DemoBannerView isDemoMode isDesktop={isDesktop} bottomInset={inset} />);
      const banner = screen.getByRole('alert');
      expect(banner).toHaveTextContent('Demo — data stays in this browser only');
      expect(banner).toHaveStyle({ position: 'absolute', left: 0, right: 0, bottom, zIndex: 40 });
      expect(banner.props.pointerEvents).toBe('none');
    },
  );

  it('shows a given message', () => {
    render(<DemoBannerView isDemoMode isDesktop={false} bottomInset={0} message="Demo build" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Demo build');
  });
});
