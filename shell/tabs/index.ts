export { AuthenticatedTabsNavigator } from './authenticated-tabs-navigator';
export { ReadinessGate, TabLayout, type ReadinessGateProps } from './tab-layout';
export { getTabsGate, type TabsGate, type TabsGateInputs } from './tabs-gate';
