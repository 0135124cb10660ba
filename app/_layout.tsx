import '@/shell/polyfills';
import '../global.css';

import { Slot } from 'expo-router';

import { AuthProvider } from '@/data/auth';
import { QuorvelProvider } from '@/data/store-provider';

// Scaffolding root until the app shell takes over this route: the session and the per-user store
// run for real, so both bundles and the browser journeys carry the whole data layer.
export default function RootLayout() {
  return (
    <AuthProvider>
      <QuorvelProvider>
        <Slot />
      </QuorvelProvider>
    </AuthProvider>
  );
}
