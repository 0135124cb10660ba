/*
 * Exercises the modal dialogs through the native renderer: where they are drawn, what closes them,
 * and how they react to reduced motion and window changes. Tests render through one helper that
 * puts the page and the portal host side by side, so a query can tell which of the two holds the
 * panel. Dialogs are either uncontrolled and opened by a trigger, or held open by a fixed `open`
 * prop, in which case only the reported change can be checked. The motion mock and the window
 * dimensions are shared across tests, so a test that changes them puts them back.
 */
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { PortalHost } from '@rn-primitives/portal';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useReducedMotion } from 'react-native-reanimated';

import {
  AlertDialog,
  AlertDialogAction,
  AlertDialogCancel,
  AlertDialogContent,
  AlertDialogTitle,
} from '@/ui/alert-dialog';
import { Dialog, DialogContent, DialogTitle, DialogTrigger } from '@/ui/dialog';
import { ThemePreferenceProvider } from '@/ui/theme';

/**
 * Resolves nested style arrays into one object in which later entries win, so a test can read a
 * single property.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;

/**
 * The host is a sibling of the screen view, not a child, so portalled content never counts as part
 * of the page. Both sit under the theme provider, which keeps the theme available to content drawn
 * in the host.
 */
function withHost(ui: React.ReactElement) {
  return render(
    <ThemePreferenceProvider>
      <View testID="screen">{ui}</View>
      <View testID="host">
        <PortalHost />
      </View>
    </ThemePreferenceProvider>,
  );
}

describe('Dialog', () => {
  it('opens from its trigger into the root host and closes from the backdrop, not from the panel', () => {
    const onOpenChange = jest.fn();
    withHost(
      <Dialog onOpenChange={onOpenChange}>
        <DialogTrigger>
          <Text>Open</Text>
        </DialogTrigger>
        <DialogContent testID="panel">
          <DialogTitle>Pick one</DialogTitle>
        </DialogContent>
      </Dialog>,
    );
    expect(screen.queryByText('Pick one')).toBeNull();
    // fireEvent climbs from the text to the nearest ancestor with a press handler, here the
    // trigger.
    fireEvent.press(screen.getByText('Open'));
    expect(within(screen.getByTestId('host')).getByText('Pick one')).toBeTruthy();
    expect(within(screen.getByTestId('screen')).queryByText('Pick one')).toBeNull();

    // A touch on the panel is claimed by the panel itself, so it never reaches the backdrop.
    expect(screen.getByTestId('panel').props.onStartShouldSetResponder()).toBe(true);

    // Anywhere else the touch lands on the pressable backdrop around the panel.
    fireEvent.press(screen.getByTestId('panel').parent!);
    expect(screen.queryByText('Pick one')).toBeNull();
    // Only the latest call matters here, so a report made on opening does not disturb the check.
    expect(onOpenChange).toHaveBeenLastCalledWith(false);
  });

  // Leaving the prop out counts as true; only an explicit false removes the button.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('showCloseButton %s shows %i close buttons', (showCloseButton, count) => {
    withHost(
      <Dialog open onOpenChange={() => {}}>
        <DialogContent showCloseButton={showCloseButton}>
          <DialogTitle>Hello</DialogTitle>
        </DialogContent>
      </Dialog>,
    );
    expect(screen.queryAllByRole('button', { name: 'Close' })).toHaveLength(count);
  });

  it('closes through its close button', () => {
    // `open` stays true because this mock does not feed the change back, so the test checks the
    // report and not that the panel disappears.
    const onOpenChange = jest.fn();
    withHost(
      <Dialog open onOpenChange={onOpenChange}>
        <DialogContent>
          <DialogTitle>Hello</DialogTitle>
        </DialogContent>
      </Dialog>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("lets a caller's class replace the kit's padding", () => {
    withHost(
      <>
        <Dialog open onOpenChange={() => {}}>
          <DialogContent testID="plain">
            <DialogTitle>A</DialogTitle>
          </DialogContent>
        </Dialog>
        <Dialog open onOpenChange={() => {}}>
          <DialogContent testID="tight" className="p-0">
            <DialogTitle>B</DialogTitle>
          </DialogContent>
        </Dialog>
      </>,
    );
    // The plain dialog gives the baseline of 24; without it, a padding of 0 on the other would not
    // prove that anything was replaced.
    expect(flat(screen.getByTestId('plain').props.style).padding).toBe(24);
    expect(flat(screen.getByTestId('tight').props.style).padding).toBe(0);
  });

  it.each([
    [false, true],
    [true, false],
  ])('reduce motion %s: animated layers %s', (reduced, animated) => {
    jest.mocked(useReducedMotion).mockReturnValue(reduced);
    withHost(
      <Dialog open onOpenChange={() => {}}>
        <DialogContent>
          <DialogTitle>Hello</DialogTitle>
        </DialogContent>
      </Dialog>,
    );
    // Looks for the presence of the `entering` key, not its value, so layers that receive
    // undefined under reduced motion are still found. String types are host views and are skipped.
    const layers = screen.UNSAFE_root.findAll(
      (node) => typeof node.type !== 'string' && 'entering' in node.props,
    );
    // `every` is true for an empty list, so the next check would pass with no layers at all
    // without this one.
    expect(layers.length).toBeGreaterThan(0);
    expect(layers.every((node) => (node.props.entering !== undefined) === animated)).toBe(true);
    // mockReturnValue stays in force until it is replaced, so the setting would otherwise carry
    // into the tests that follow.
    jest.mocked(useReducedMotion).mockReturnValue(false);
  });
});

describe('AlertDialog', () => {
  // Button handlers and open changes write to the same log, which makes their relative order
  // visible. The dialog stays mounted after a press because `open` is fixed.
  function renderAlert(log: string[]) {
    return withHost(
      <AlertDialog open onOpenChange={(open) => log.push(`open ${open}`)}>
        <AlertDialogContent testID="alert">
          <AlertDialogTitle>Sure?</AlertDialogTitle>
          <AlertDialogCancel onPress={() => log.push('cancel pressed')}>
            <Text>No</Text>
          </AlertDialogCancel>
          <AlertDialogAction onPress={() => log.push('action pressed')}>
            <Text>Yes</Text>
          </AlertDialogAction>
        </AlertDialogContent>
      </AlertDialog>,
    );
  }

  it.each([
    ['Yes', 'action pressed'],
    ['No', 'cancel pressed'],
  ])('%s runs its own handler before the close is reported', (label, pressed) => {
    const log: string[] = [];
    renderAlert(log);
    fireEvent.press(screen.getByText(label));
    // Comparing the whole log checks the order and also that neither event is recorded twice.
    expect(log).toEqual([pressed, 'open false']);
  });

  it('ignores a press outside the panel', () => {
    const log: string[] = [];
    renderAlert(log);
    // Nothing between the panel and the root takes a press.
    for (let node = screen.getByTestId('alert').parent; node; node = node.parent) {
      expect(node.props.onPress).toBeUndefined();
    }
    expect(log).toEqual([]);
    expect(screen.getByText('Sure?')).toBeTruthy();
  });

  it('resizes its backdrop with the window at once', () => {
    const log: string[] = [];
    renderAlert(log);
    const before = Dimensions.get('window');
    // Climbs from the panel to the nearest ancestor with the overlay's colour, so the literal has
    // to match the one in AlertDialogOverlay. It is a function so that the tree is searched again
    // after the resize and current props are read.
    const backdrop = () => {
      let node = screen.getByTestId('alert').parent;
      while (node && flat(node.props.style)?.backgroundColor !== 'rgba(0, 0, 0, 0.5)') node = node.parent;
      return node!;
    };
    expect(flat(backdrop().props.style)).toMatchObject({ width: before.width, height: before.height });
    // Setting the dimensions notifies useWindowDimensions subscribers, and act applies the
    // resulting render before the next check.
    act(() => {
      Dimensions.set({
        window: { ...before, width: 900, height: 500 },
        screen: { ...before, width: 900, height: 500 },
      });
    });
    expect(flat(backdrop().props.style)).toMatchObject({ width: 900, height: 500 });
    // Dimensions are global to the test file, so the earlier size is put back.
    act(() => {
      Dimensions.set({ window: before, screen: before });
    });
  });
});
