import { type ResolvedColorScheme } from './colors';

// Native overlays draw inside the themed root view, so there is no document to mark.
export function useDocumentColorScheme(_scheme: ResolvedColorScheme): void {}
