/*
 * Checks that the palette record and the class-based colour tokens agree in both schemes. Each run
 * stores a preference, mounts the providers around a probe that prints the palette as JSON and
 * draws one view per token, then compares the drawn backgrounds with the palette. The token table
 * is typed over every palette key, so a new colour without an entry fails type checking.
 */
import { Text, View } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';

import {
  ColorSchemeProvider,
  THEME_PREFERENCE_STORAGE_KEY,
  ThemePreferenceProvider,
  useThemeColors,
  useThemePreference,
  type ThemeColors,
} from '..';

// Each palette key and the token classes that must draw the same colour (spelled out in full so
// the styling layer's class scan finds them).
const TOKENS_BY_PALETTE_KEY: Record<keyof ThemeColors, string[]> = {
  bg: ['bg-bg', 'bg-background'],
  surface: ['bg-surface'],
  fg: ['bg-fg', 'bg-foreground'],
  fg2: ['bg-fg-2', 'bg-secondary-foreground'],
  muted: ['bg-muted-foreground'],
  border: ['bg-border'],
  accent: ['bg-primary'],
  accentOn: ['bg-accent-on', 'bg-primary-foreground'],
  accentSecondary: ['bg-accent'],
  primarySoft: ['bg-primary-soft'],
  success: ['bg-success'],
  destructive: ['bg-destructive'],
  destructiveOn: ['bg-destructive-foreground'],
};

/**
 * Tokens must be unique across the table, since each one serves as both React key and test ID.
 */
const ALL_TOKENS = Object.values(TOKENS_BY_PALETTE_KEY).flat();

/**
 * Turns an opaque colour string into the palette's hex form: 'rgba(10, 10, 10, 1)' gives
 * '#0a0a0a', with padStart keeping the leading zero. Anything else, such as a translucent colour,
 * comes back as text and then fails the comparison visibly.
 */
function toHex(color: unknown): string {
  const match = /^rgba?\((\d+), (\d+), (\d+)(?:, 1)?\)$/.exec(String(color));
  if (!match) return String(color);
  return (
    '#' +
    match
      .slice(1, 4)
      .map((n) => Number(n).toString(16).padStart(2, '0'))
      .join('')
  );
}

function Probe() {
  const palette = useThemeColors();
  const scheme = useThemePreference().resolvedColorScheme;
  return (
    <View>
      <Text testID="palette">{JSON.stringify({ scheme, palette })}</Text>
      {ALL_TOKENS.map((token) => (
        <View key={token} testID={token} className={token} />
      ))}
    </View>
  );
}

describe.each(['light', 'dark'] as const)('%s scheme', (preference) => {
  beforeEach(async () => {
    await AsyncStorage.setItem(THEME_PREFERENCE_STORAGE_KEY, preference);
  });

  it('draws every shared token in the palette value useThemeColors returns', async () => {
    render(
      <ThemePreferenceProvider>
        <ColorSchemeProvider>
          <Probe />
        </ColorSchemeProvider>
      </ThemePreferenceProvider>,
    );
    // Queries the tree afresh on each call, because waitFor repeats it until the stored scheme has
    // been applied.
    const read = () => JSON.parse(String(screen.getByTestId('palette').props.children));
    await waitFor(() => expect(read().scheme).toBe(preference));
    const palette: ThemeColors = read().palette;
    const drawn = Object.fromEntries(
      Object.entries(TOKENS_BY_PALETTE_KEY).map(([key, tokens]) => [
        key,
        tokens.map((token) => toHex(screen.getByTestId(token).props.style?.backgroundColor)),
      ]),
    );
    // Repeats the palette value once per token to match the shape of `drawn`, so one comparison
    // names every key that differs.
    const expected = Object.fromEntries(
      Object.entries(TOKENS_BY_PALETTE_KEY).map(([key, tokens]) => [
        key,
        tokens.map(() => palette[key as keyof ThemeColors]),
      ]),
    );
    expect(drawn).toEqual(expected);
  });
});
