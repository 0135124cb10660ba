// eslint-disable-next-line import/order -- it must load before react-native-web reads the media query
import { setSystemDark } from './support/system-color-scheme';
// NativeWind turns className into DOM classes only for the components it has registered.
import 'react-native-css-interop/dist/runtime/components';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import Check from 'lucide-react-native/icons/check';

import { AppHeader } from '../app-header';
import { Button, ButtonIcon } from '../button';
import { loadLucideIcon, LucideIconByName } from '../icons';
import { Input } from '../input';
import { LoadingScreen } from '../loading-screen';
import { PlaceholderImage } from '../placeholder-image';
import { Switch } from '../switch';
import { Tag } from '../tag';
import { Text } from '../text';
import { Textarea } from '../textarea';
import {
  ColorSchemeProvider,
  THEME_COLORS,
  THEME_PREFERENCE_STORAGE_KEY,
  ThemePreferenceProvider,
  useThemePreference,
} from '../theme';

/**
 * Splits the class attribute into whole names, so that toContain compares complete classes:
 * 'placeholder:text-muted-foreground/50' does not count as 'placeholder:text-muted-foreground'. A
 * missing attribute gives one empty name.
 */
const classesOf = (id: string) => (screen.getByTestId(id).getAttribute('class') ?? '').split(/\s+/);

/**
 * The inner provider wraps the content in the element that carries the dark class, following the
 * preference held by the outer one.
 */
function Themed({ children }: { children: React.ReactNode }) {
  return (
    <ThemePreferenceProvider>
      <ColorSchemeProvider>{children}</ColorSchemeProvider>
    </ThemePreferenceProvider>
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // One test below leaves the system dark, so it is set back to light here; act covers components
  // that react to the change.
  act(() => setSystemDark(false));
});

describe('classes on the web', () => {
  it('containers hand their text class to Text, and the caller’s class wins', () => {
    render(
      <Button testID="button" variant="destructive" disabled className="opacity-100">
        <Text testID="inherits">Delete</Text>
        <Text testID="own" className="text-success">
          Keep
        </Text>
      </Button>,
    );
    expect(classesOf('inherits')).toEqual(expect.arrayContaining(['text-white', 'text-sm', 'font-medium']));
    expect(classesOf('inherits')).not.toContain('text-foreground');
    expect(classesOf('own')).toContain('text-success');
    // The beaten class must be gone altogether. In CSS the order of names in the attribute decides
    // nothing, the order in the stylesheet does, so keeping both could show the wrong colour.
    expect(classesOf('own')).not.toContain('text-white');
    expect(classesOf('button')).toContain('opacity-100');
    expect(classesOf('button')).not.toContain('opacity-50');
  });

  it('a disabled button is dimmed, marked and ignores clicks; an enabled one reports them', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button testID="b" disabled onPress={onPress} />);
    expect(classesOf('b')).toContain('opacity-50');
    expect(screen.getByRole('button').getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    // The same button is rerendered without disabled and the mock is not reset, so one call in
    // total also confirms that the first click was ignored.
    rerender(<Button testID="b" onPress={onPress} />);
    fireEvent.click(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps the pressed looks as pressed-state classes', () => {
    render(
      <Button testID="b" variant="ghost">
        <Text testID="t">Ghost</Text>
      </Button>,
    );
    // The browser applies these while the press lasts, so the classes are present without one. The
    // text uses the group form because it reacts to its button being pressed, not to itself.
    expect(classesOf('b')).toContain('active:bg-accent');
    expect(classesOf('t')).toContain('group-active:text-accent-foreground');
  });

  it('dims inputs only for editable false and keeps the placeholder strengths apart', () => {
    render(
      <>
        <Input testID="plain" />
        <Input testID="off" editable={false} />
        <Textarea testID="area" />
      </>,
    );
    expect(classesOf('plain')).not.toContain('opacity-50');
    expect(classesOf('plain')).toContain('placeholder:text-muted-foreground/50');
    expect(classesOf('off')).toContain('opacity-50');
    expect(classesOf('area')).toContain('placeholder:text-muted-foreground');
    expect(screen.getByTestId('area').tagName).toBe('TEXTAREA');
  });

  it('a disabled switch never reports a change; an enabled one reports the opposite value', () => {
    const onCheckedChange = jest.fn();
    const { rerender } = render(<Switch checked={false} disabled onCheckedChange={onCheckedChange} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onCheckedChange).not.toHaveBeenCalled();
    rerender(<Switch checked={false} onCheckedChange={onCheckedChange} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onCheckedChange).toHaveBeenCalledWith(true);
  });
});

describe('theme on the web', () => {
  it('follows the system under "system"', async () => {
    const { result } = renderHook(() => useThemePreference(), { wrapper: ThemePreferenceProvider });
    // The preference is loaded asynchronously. Storage is empty here, so the system's scheme is
    // what counts once loading is done.
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    expect(result.current.resolvedColorScheme).toBe('light');
    act(() => setSystemDark(true));
    expect(result.current.resolvedColorScheme).toBe('dark');
  });

  it('applies a choice without an app-wide override, stores it plainly and darkens the root', async () => {
    // The wrapper puts a Text next to the hook's own children, so the hook and the element
    // inspected later share one pair of providers.
    const { result } = renderHook(() => useThemePreference(), {
      wrapper: ({ children }) => (
        <Themed>
          <Text testID="inside">x</Text>
          {children}
        </Themed>
      ),
    });
    await waitFor(() => expect(result.current.isLoaded).toBe(true));
    act(() => result.current.setPreference('dark'));
    // The write is asynchronous as well. It must store the bare word dark, without the quotes JSON
    // would add.
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_PREFERENCE_STORAGE_KEY)).toBe('dark'));
    // The parent of the Text is the root drawn by ColorSchemeProvider, which is where the class
    // and the background belong.
    const root = screen.getByTestId('inside').parentElement;
    expect(root?.className.split(/\s+/)).toEqual(expect.arrayContaining(['flex-1', 'dark']));
    // The DOM gives the colour back in rgb form: #0a0a0a is 10 in each channel. The next line ties
    // that number to the palette.
    expect(root?.style.backgroundColor).toBe('rgb(10, 10, 10)');
    expect(THEME_COLORS.dark.bg).toBe('#0a0a0a');
  });

  it('a ButtonIcon inside a secondary button in dark mode draws in the dark secondary colour', async () => {
    await AsyncStorage.setItem(THEME_PREFERENCE_STORAGE_KEY, 'dark');
    const { container } = render(
      <Themed>
        <Button variant="secondary">
          <ButtonIcon icon={Check} />
        </Button>
      </Themed>,
    );
    // lucide draws its outline with the svg's stroke, so the chosen colour is read there.
    await waitFor(() => expect(container.querySelector('svg')?.getAttribute('stroke')).toBe('#d4d4d8'));
  });
});

describe('components on the web', () => {
  it('LucideIconByName loads a named icon, and draws the default for unknown and prototype names', async () => {
    const { container, rerender } = render(<LucideIconByName name="star" size={20} />);
    await waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
    const star = container.innerHTML;
    // 'constructor' is found on ordinary objects through their prototype, so a bare property
    // lookup in a table of icons would return something that is not an icon.
    rerender(<LucideIconByName name="constructor" size={20} />);
    await waitFor(() => expect(container.innerHTML).not.toBe(star));
    // Folder is the default icon. Loading it first lets the second render draw it at once, since
    // the comparison below does not wait. Both use size 20 because the size is part of the markup.
    await loadLucideIcon('folder');
    const { container: folder } = render(<LucideIconByName name="folder" size={20} />);
    expect(container.innerHTML).toBe(folder.innerHTML);
  });

  it('shows the loading text, tag label and placeholder label', async () => {
    render(
      <Themed>
        <LoadingScreen />
        <Tag label="design" active onPress={() => {}} />
        <PlaceholderImage label="No preview" />
      </Themed>,
    );
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getByRole('button').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText('No preview').className).toContain('uppercase');
  });

  it('AppHeader hides the title below the medium width when asked', () => {
    render(<AppHeader title="Library" hideHeadingOnMobile />);
    // Hidden at first and flex again from md upwards. The pattern's edges keep a name such as
    // overflow-hidden from matching.
    expect(screen.getByText('Library').parentElement?.className).toMatch(/(^|\s)hidden md:flex(\s|$)/);
  });
});
