// Screens that navigate, rendered inside a router of test routes (file name → component).
import { type ComponentType } from 'react';

import { ExpoRoot } from 'expo-router';
import { getMockContext } from 'expo-router/build/testing-library/mock-config';

import { renderApp, type RenderAppOptions } from './render';

/** `renderApp` of the routes opened at `location`. */
export function renderRoutes(
  routes: Record<string, ComponentType>,
  location: string,
  options?: RenderAppOptions,
) {
  // The router resolves its routes synchronously in tests, as its own render helper sets up.
  process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';
  return renderApp(<ExpoRoot context={getMockContext(routes)} location={location} />, options);
}
