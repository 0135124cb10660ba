export { AppProviders } from './app-providers';
export { NavigationProviders } from './navigation-providers';
export { RootLayout } from './root-layout';
export { RootNavigator } from './root-navigator';
