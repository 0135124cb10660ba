/*
 * Draws the layout around the tab group's screens, passing it no props.
 */
import { TabLayout } from '@/shell/tabs';

export default function Route() {
  return <TabLayout />;
}
