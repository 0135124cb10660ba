import { StyleSheet, View } from 'react-native';

// Nothing on the web draws through the gesture library (toasts and sheets have web twins), and
// its root is a plain view there, so the library stays out of the web bundle.
export function GestureRoot({ children }: { children: React.ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
