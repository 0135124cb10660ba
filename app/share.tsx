/*
 * Hands the share address's parameters to the screen without reading them.
 */
import { useLocalSearchParams } from 'expo-router';

import { ShareScreen } from '@/screens/share';

export default function ShareRoute() {
  return <ShareScreen params={useLocalSearchParams()} />;
}
