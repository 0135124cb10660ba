import { act, render } from '@testing-library/react-native';

import { ThemePreferenceProvider } from '@/ui/theme';

/** Renders inside the theme, after its stored preference has been read. */
export async function renderThemed(ui: React.ReactElement) {
  const utils = render(<ThemePreferenceProvider>{ui}</ThemePreferenceProvider>);
  await act(async () => {});
  return utils;
}
