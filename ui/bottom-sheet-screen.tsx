import { createContext, useContext } from 'react';
import { View } from 'react-native';

import { BottomSheetRootProvider } from './bottom-sheet-root-provider';
import { useThemeColors } from './theme';

interface BottomSheetScreenProps {
  children?: React.ReactNode;
  /** Accepted for the modal routes; the screen is always drawn full size on this platform. */
  index?: number;
  onIndexChange?: (index: number) => void;
  onSettle?: () => void;
}

function BottomSheetScreen({ children }: BottomSheetScreenProps) {
  const colors = useThemeColors();
  return <View style={{ flex: 1, backgroundColor: colors.bg }}>{children}</View>;
}

// No sheet provides a host yet; portals inside one would need it, so callers fall back when null.
const BottomSheetPortalHostContext = createContext<string | null>(null);

function useBottomSheetPortalHost(): string | null {
  return useContext(BottomSheetPortalHostContext);
}

export { BottomSheetRootProvider, BottomSheetScreen, useBottomSheetPortalHost, type BottomSheetScreenProps };
