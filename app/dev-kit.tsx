import { Redirect } from 'expo-router';

import { config } from '@/data/config';

import { DevKitScreen } from '@/screens/dev-kit';

// A development gallery; release builds never show it.
export default function DevKitRoute() {
  if (config.appEnv === 'production') return <Redirect href="/" />;
  return <DevKitScreen />;
}
