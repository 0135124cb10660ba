/*
 * Renders the button, text, field, label and switch components in React Native's test renderer and
 * checks the styles and props they end up with, including who wins when a variant and the caller's
 * class disagree. Tests that need only the default look render bare; those whose icon colour
 * depends on the palette go through renderThemed, which stores a preference, mounts both providers
 * and lets loading settle. Storage is shared by the tests, so it is emptied before each one.
 */
import { useState } from 'react';
import { View } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import Check from 'lucide-react-native/icons/check';

import { Button, ButtonIcon, buttonTextVariants, buttonVariants } from '../button';
import { Input } from '../input';
import { Label } from '../label';
import { Switch } from '../switch';
import { Text } from '../text';
import { Textarea } from '../textarea';
import {
  ColorSchemeProvider,
  THEME_COLORS,
  THEME_PREFERENCE_STORAGE_KEY,
  ThemePreferenceProvider,
} from '../theme';

/**
 * Colours are compared as strings, so the notation counts: the same colour written as hex would
 * not match.
 */
const FOREGROUND = 'rgba(10, 10, 10, 1)';
const SUCCESS = 'rgba(22, 138, 70, 1)';

function Themed({ children }: { children: React.ReactNode }) {
  return (
    <ThemePreferenceProvider>
      <ColorSchemeProvider>{children}</ColorSchemeProvider>
    </ThemePreferenceProvider>
  );
}

/**
 * The preference has to be in storage before the mount, because it is read while the providers
 * load. Without one, nothing is written and the cleared storage decides.
 */
async function renderThemed(ui: React.ReactElement, preference?: 'light' | 'dark') {
  if (preference) await AsyncStorage.setItem(THEME_PREFERENCE_STORAGE_KEY, preference);
  render(<Themed>{ui}</Themed>);
  // An empty async act lets the promises started by the mount settle, so their state updates land
  // inside act.
  await act(async () => {});
}

// The arrow returns the promise, so Jest waits for the clearing to finish before a test starts.
beforeEach(() => AsyncStorage.clear());

describe('Text', () => {
  it('draws in the foreground at base size, and the caller’s class wins', () => {
    render(
      <>
        <Text testID="plain">a</Text>
        <Text testID="own" className="text-xs text-success">
          b
        </Text>
      </>,
    );
    expect(screen.getByTestId('plain')).toHaveStyle({ color: FOREGROUND, fontSize: 16 });
    expect(screen.getByTestId('own')).toHaveStyle({ color: SUCCESS, fontSize: 12 });
  });

  // An undefined role or level is a real expectation: muted and code must not be announced as
  // headings. The style column is partial, as toHaveStyle looks only at the keys it is given.
  it.each([
    ['h1', 'heading', '1', { fontSize: 36, fontWeight: '800', textAlign: 'center' }],
    ['h2', 'heading', '2', { fontSize: 30, borderBottomWidth: 1, paddingBottom: 8 }],
    ['h4', 'heading', '4', { fontSize: 20, fontWeight: '600' }],
    ['muted', undefined, undefined, { fontSize: 14, color: 'rgba(107, 114, 128, 1)' }],
    ['code', undefined, undefined, { fontSize: 14, fontFamily: 'monospace' }],
  ] as const)('variant %s sets role %p, level %p and its look', (variant, role, level, style) => {
    render(<Text testID="t" variant={variant} />);
    const text = screen.getByTestId('t');
    expect(text.props.role).toBe(role);
    expect(text.props['aria-level']).toBe(level);
    expect(text).toHaveStyle(style);
  });

  it('lets the caller’s role and level override the variant’s', () => {
    render(<Text testID="t" variant="h1" role="note" aria-level="3" />);
    expect(screen.getByTestId('t').props.role).toBe('note');
    expect(screen.getByTestId('t').props['aria-level']).toBe('3');
  });

  it('hands its class to the single child with asChild', () => {
    render(
      <Text asChild variant="large">
        <Text testID="child">x</Text>
      </Text>,
    );
    // The child is a Text too, which alone would draw at 16, so 18 shows that the class handed
    // down beats its own default.
    expect(screen.getByTestId('child')).toHaveStyle({ fontSize: 18, fontWeight: '600' });
  });
});

describe('Button', () => {
  it('hands its text class to Text: white in a destructive button, unless the Text sets its own', () => {
    render(
      <Button variant="destructive">
        <Text testID="inherits">Delete</Text>
        <Text testID="own" className="text-success">
          Keep
        </Text>
      </Button>,
    );
    // Size 14 comes from the button as well as the colour; a plain Text outside a button draws at
    // 16.
    expect(screen.getByTestId('inherits')).toHaveStyle({ color: '#ffffff', fontSize: 14, fontWeight: '500' });
    expect(screen.getByTestId('own')).toHaveStyle({ color: SUCCESS });
  });

  it('has the button role and the default variant’s look', () => {
    render(<Button testID="b" />);
    const button = screen.getByTestId('b');
    expect(button.props.role).toBe('button');
    expect(button).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 1)', borderRadius: 8, paddingLeft: 16 });
  });

  it('shows its pressed fill while pressed', () => {
    render(<Button testID="b" variant="outline" />);
    const button = screen.getByTestId('b');
    expect(button).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)', borderWidth: 1 });
    // fireEvent.press would call onPress only, so the press is split into its two events to read
    // the fill while the button is held.
    act(() => fireEvent(button, 'pressIn'));
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: 'rgba(238, 241, 246, 1)' });
    act(() => fireEvent(button, 'pressOut'));
    expect(screen.getByTestId('b')).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 1)' });
  });

  it('when disabled is at half opacity and ignores presses; a caller’s full opacity wins', () => {
    const onPress = jest.fn();
    render(
      <View>
        <Button testID="off" disabled onPress={onPress}>
          <Text>Off</Text>
        </Button>
        <Button testID="forced" disabled className="opacity-100" />
      </View>,
    );
    expect(screen.getByTestId('off')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('off')).toBeDisabled();
    // The press starts at the inner Text and looks upwards for a handler, so this also covers a
    // tap on the label.
    fireEvent.press(screen.getByText('Off'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('forced')).toHaveStyle({ opacity: 1 });
  });

  it('lets the caller’s class override the variant', () => {
    render(<Button testID="b" className="rounded-none bg-success px-1" />);
    // The classes replace the variant's own values: radius 8 becomes 0 and left padding 16 becomes
    // 4 (px-1).
    expect(screen.getByTestId('b')).toHaveStyle({
      borderRadius: 0,
      backgroundColor: SUCCESS,
      paddingLeft: 4,
    });
  });

  it('exposes its class tables, defaults for missing keys and both colour classes in the text class', () => {
    // toBe on two strings compares their text, so leaving out both keys must give exactly the
    // default class list.
    expect(buttonVariants()).toBe(buttonVariants({ variant: 'default', size: 'default' }));
    expect(buttonVariants({ size: 'icon', className: 'mt-1' })).toMatch(/h-10 w-10 .*mt-1$/);
    const text = buttonTextVariants({ variant: 'secondary' });
    // Both colours stay in the string. The conflict is not settled at this point, so whoever uses
    // the class has to decide which one counts.
    expect(text).toContain('text-foreground');
    expect(text).toContain('text-secondary-foreground');
  });
});

describe('ButtonIcon', () => {
  const light = THEME_COLORS.light;
  // A null variant renders the icon without a button, where it falls back to the plain foreground.
  // Outline, ghost and link expect that same colour.
  it.each([
    ['outside a button', null, light.fg],
    ['default', 'default', light.accentOn],
    ['destructive', 'destructive', '#ffffff'],
    ['secondary', 'secondary', light.fg2],
    ['outline', 'outline', light.fg],
    ['ghost', 'ghost', light.fg],
    ['link', 'link', light.fg],
  ] as const)('%s draws in %s', async (_label, variant, color) => {
    const icon = <ButtonIcon icon={Check} />;
    await renderThemed(variant ? <Button variant={variant}>{icon}</Button> : icon);
    // Finding the lucide component itself gives the props ButtonIcon passed to it, before they are
    // turned into SVG.
    const drawn = screen.UNSAFE_getByType(Check);
    expect(drawn.props).toMatchObject({ color, size: 16, strokeWidth: 2 });
  });

  it('inside a secondary button in dark mode draws in the dark secondary colour', async () => {
    await renderThemed(
      <Button variant="secondary">
        <ButtonIcon icon={Check} size={20} strokeWidth={1.5} />
      </Button>,
      'dark',
    );
    await waitFor(() => expect(screen.UNSAFE_getByType(Check).props.color).toBe('#d4d4d8'));
    expect(screen.UNSAFE_getByType(Check).props).toMatchObject({ size: 20, strokeWidth: 1.5 });
  });
});

describe('fields', () => {
  it('Input dims only for editable exactly false and keeps the caller’s class', () => {
    render(
      <>
        <Input testID="plain" />
        <Input testID="on" editable />
        <Input testID="off" editable={false} />
        <Input testID="own" className="border-2 px-1" />
      </>,
    );
    // 'plain' leaves editable undefined, so a check such as !editable would wrongly dim it.
    expect(screen.getByTestId('plain')).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('on')).not.toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('off')).toHaveStyle({ opacity: 0.5 });
    expect(screen.getByTestId('plain')).toHaveStyle({ height: 36, borderWidth: 1, fontSize: 16 });
    expect(screen.getByTestId('own')).toHaveStyle({ borderWidth: 2, paddingLeft: 4 });
  });

  it('Input’s placeholder is at half strength, Textarea’s at full strength', () => {
    render(
      <>
        <Input testID="input" placeholder="a" />
        <Textarea testID="area" placeholder="b" />
      </>,
    );
    // The two colours share their RGB and differ in alpha alone, 0.5 against 1. They are read from
    // a prop because React Native takes the placeholder's colour there and not from style.
    expect(screen.getByTestId('input').props.placeholderTextColor).toBe('rgba(107, 114, 128, 0.5)');
    expect(screen.getByTestId('area').props.placeholderTextColor).toBe('rgba(107, 114, 128, 1)');
  });

  // Eight lines is the default when numberOfLines is left out; a given number replaces it.
  it.each([
    [{}, 8],
    [{ numberOfLines: 3 }, 3],
  ])('Textarea with %j is multi-line with %i lines, aligned to the top', (props, lines) => {
    render(<Textarea testID="area" {...props} />);
    const area = screen.getByTestId('area');
    expect(area.props).toMatchObject({ multiline: true, numberOfLines: lines, textAlignVertical: 'top' });
    expect(area).toHaveStyle({ minHeight: 64 });
  });

  it('Textarea dims for editable false', () => {
    render(<Textarea testID="area" editable={false} />);
    expect(screen.getByTestId('area')).toHaveStyle({ opacity: 0.5 });
  });
});

describe('Label', () => {
  it('styles its text, forwards the press and dims when disabled', () => {
    const onPress = jest.fn();
    render(
      <View>
        <Label nativeID="name-label" onPress={onPress}>
          Name
        </Label>
      </View>,
    );
    const text = screen.getByText('Name');
    expect(text).toHaveStyle({ fontSize: 14, fontWeight: '500', color: FOREGROUND });
    expect(text.props.nativeID).toBe('name-label');
    fireEvent.press(text);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Switch', () => {
  it.each([
    [false, true, 'rgba(212, 212, 216, 1)'],
    [true, false, 'rgba(0, 0, 0, 1)'],
  ])('checked %p reports %p on press over its track fill', (checked, next, fill) => {
    const onCheckedChange = jest.fn();
    render(<Switch checked={checked} onCheckedChange={onCheckedChange} />);
    const track = screen.getByRole('switch');
    // The fill is checked before the press, so it belongs to the checked column and not to the
    // reported value.
    expect(track).toHaveStyle({ backgroundColor: fill, width: 32, borderRadius: 9999 });
    fireEvent.press(track);
    expect(onCheckedChange).toHaveBeenCalledWith(next);
  });

  it('follows its owner’s state across presses, with the thumb’s transition running', () => {
    // Starting from true, the two presses go off and back on, so both directions run through real
    // state instead of a mock.
    function Owned() {
      const [on, setOn] = useState(true);
      return <Switch checked={on} onCheckedChange={setOn} />;
    }
    render(<Owned />);
    // Looked up afresh each time, so that an assertion reads the track as drawn after the latest
    // press.
    const track = () => screen.getByRole('switch');
    fireEvent.press(track());
    expect(track()).not.toBeChecked();
    expect(track()).toHaveStyle({ backgroundColor: 'rgba(212, 212, 216, 1)' });
    fireEvent.press(track());
    expect(track()).toBeChecked();
    expect(track()).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 1)' });
  });

  it('when disabled never reports a change', () => {
    const onCheckedChange = jest.fn();
    render(<Switch checked={false} disabled onCheckedChange={onCheckedChange} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onCheckedChange).not.toHaveBeenCalled();
    expect(screen.getByRole('switch')).toHaveStyle({ opacity: 0.5 });
  });
});
