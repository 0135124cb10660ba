// The app's entry: the router's own root, handed the fixed route table instead of a folder scan.
// @expo/metro-runtime must load first for Fast Refresh on the web.
import '@expo/metro-runtime';

import { Platform } from 'react-native';

import { ExpoRoot } from 'expo-router';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { type RequireContext } from 'expo-router/build/types';
import Head from 'expo-router/head';

import { ROUTE_TABLE, createRouteContext } from './route-table';

// The router's type also promises a generic call form; every call it makes is the plain one.
const routeContext = createRouteContext(ROUTE_TABLE, Platform.OS) as RequireContext;

export function App() {
  return (
    <Head.Provider>
      <ExpoRoot context={routeContext} />
    </Head.Provider>
  );
}

renderRootComponent(App);
