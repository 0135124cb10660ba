/*
 * Runs the dialog and the dropdown menu against a DOM, using the web testing library. Unlike the
 * native tests it renders no portal host, because the dialog attaches to the document body. The
 * menu test drives fake timers to separate a row's own action from the later close report.
 */
import { Text } from 'react-native';

import { act, fireEvent, render, screen } from '@testing-library/react';

import { Dialog, DialogContent, DialogTitle, DialogTrigger } from '@/ui/dialog';
import { DropdownMenu } from '@/ui/dropdown-menu';
import { ThemePreferenceProvider } from '@/ui/theme';

// jsdom lacks what the animation library's web layout animations need; the menu's behaviour is
// the same without them.
jest.mock('react-native-reanimated', () => {
  // Keeps the real module and replaces just the motion hook. `__esModule` is set explicitly so
  // that default imports resolve to `default` and not to the whole object.
  const actual = jest.requireActual('react-native-reanimated');
  return { __esModule: true, ...actual, default: actual.default, useReducedMotion: () => true };
});

describe('overlays (web)', () => {
  it('draws the dialog outside the page tree and closes it from its close button', () => {
    const onOpenChange = jest.fn();
    const { container } = render(
      <ThemePreferenceProvider>
        <Dialog onOpenChange={onOpenChange}>
          <DialogTrigger>
            <Text>Open</Text>
          </DialogTrigger>
          <DialogContent>
            <DialogTitle>Pick one</DialogTitle>
          </DialogContent>
        </Dialog>
      </ThemePreferenceProvider>,
    );
    fireEvent.click(screen.getByText('Open'));
    const title = screen.getByText('Pick one');
    // `container` is the element the tree was rendered into; the title must lie outside it yet
    // still be in the document.
    expect(container.contains(title)).toBe(false);
    expect(document.body.contains(title)).toBe(true);
    fireEvent.click(screen.getByLabelText('Close'));
    expect(screen.queryByText('Pick one')).toBeNull();
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  it('runs a menu row and reports the close 100 ms later', () => {
    // Fake timers go in before rendering so that timers set by the menu are under the test's
    // control.
    jest.useFakeTimers();
    const log: string[] = [];
    render(
      <ThemePreferenceProvider>
        <DropdownMenu
          items={[{ label: 'Edit', onPress: () => log.push('edit') }]}
          onClose={() => log.push('close')}
        />
      </ThemePreferenceProvider>,
    );
    fireEvent.click(screen.getByLabelText('Open menu'));
    // Runs timers that are due at once, before the row is looked up.
    act(() => jest.advanceTimersByTime(0));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    // The row's action is synchronous; the close is not logged until the clock advances.
    expect(log).toEqual(['edit']);
    act(() => jest.advanceTimersByTime(100));
    expect(log).toEqual(['edit', 'close']);
    expect(screen.queryByRole('menuitem')).toBeNull();
    jest.useRealTimers();
  });
});
