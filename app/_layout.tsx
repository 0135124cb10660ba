import '@/shell/polyfills';
import '../global.css';

import { Slot } from 'expo-router';

// Scaffolding root until the app shell takes over this route.
export default function RootLayout() {
  return <Slot />;
}
