/*
 * Checks which palette colour an icon takes, by reading the colour passed to the lucide component.
 * The rows show the order of precedence: a tone first, then the icon's own text class, then the
 * class handed down by its container, and the plain foreground when none of these names a colour.
 * Every row is rendered in light and again in dark.
 */
import { type ReactElement } from 'react';

import { screen } from '@testing-library/react-native';
import Check from 'lucide-react-native/icons/check';

import { renderApp } from '@/test/render';

import { Button } from '../button';
import { Icon, type IconTone } from '../icon';
import { TextClassContext } from '../text';
import { THEME_COLORS } from '../theme';

describe('Icon', () => {
  it.each<[string, () => ReactElement, IconTone]>([
    ['no tone or class', () => <Icon icon={Check} />, 'fg'],
    ['a tone', () => <Icon icon={Check} tone="success" className="text-muted-foreground" />, 'success'],
    [
      'its own text class, the last colour winning',
      () => <Icon icon={Check} className="text-fg text-fg-2" />,
      'fg2',
    ],
    [
      'the container’s text class, prefixed classes aside',
      () => (
        <TextClassContext.Provider value="text-destructive group-active:text-accent-foreground dark:text-fg">
          <Icon icon={Check} />
        </TextClassContext.Provider>
      ),
      'destructive',
    ],
    [
      'its own class over the container’s',
      () => (
        <TextClassContext.Provider value="text-primary-foreground">
          <Icon icon={Check} className="text-muted-foreground" />
        </TextClassContext.Provider>
      ),
      'muted',
    ],
    ['a class with no colour', () => <Icon icon={Check} className="text-sm font-medium" />, 'fg'],
    [
      'a destructive button',
      () => (
        <Button variant="destructive">
          <Icon icon={Check} />
        </Button>
      ),
      'destructiveOn',
    ],
  ])('with %s draws in that palette colour in both schemes', async (_, ui, tone) => {
    for (const scheme of ['light', 'dark'] as const) {
      const app = await renderApp(ui(), { store: false, theme: scheme });
      // Comparing the scheme along with the colour makes a failure say which pass it came from.
      expect([scheme, screen.UNSAFE_getByType(Check).props.color]).toEqual([
        scheme,
        THEME_COLORS[scheme][tone],
      ]);
      // The next pass renders a tree of its own, so this one is removed first.
      app.unmount();
    }
  });
});
