// The web presents its modal routes as pages and dialogs, never as sheets, so the sheet library
// (and the gesture library it needs) stays out of the web bundle.
export function BottomSheetRootProvider({ children }: { children: React.ReactNode }) {
  return children;
}
