/*
 * Mounts the sheet library's modal provider around the children it is given.
 */
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

export function BottomSheetRootProvider({ children }: { children: React.ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}
