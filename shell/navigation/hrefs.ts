// Every route a screen navigates to, built from the remembered library query: pure functions of
// their arguments and that one record, with no router call.
import {
  getActiveLibraryCollectionId,
  getRememberedLibraryParams,
  type LibraryParams,
} from './remembered-library-query';

export type AppHrefObject = { pathname: string; params: Readonly<Record<string, string>> };
/** A path text, or a route with its params. */
export type AppHref = string | AppHrefObject;

/** The library tab's route. */
export const LIBRARY_HREF = '/(tabs)';
export const SIGN_IN_HREF = '/sign-in';
export const ADD_LINK_HREF = '/add-link';

export interface AddLinkParams {
  url?: string;
  title?: string;
  text?: string;
  collection?: string;
  /** A JSON list of tag names. */
  tags?: string;
}

/** The library with the remembered `collection` and `q`, or plain "/(tabs)" when nothing is remembered. */
export function getLibraryHrefPreservingSearch(): AppHref {
  const params: LibraryParams = getRememberedLibraryParams();
  return Object.keys(params).length === 0 ? LIBRARY_HREF : { pathname: '/', params };
}

function definedEntries(params: AddLinkParams): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) if (typeof value === 'string') out[name] = value;
  return out;
}

/** Add link, filed into the active collection when the library shows one (it wins over a given one). */
export function buildAddLinkHref(params: AddLinkParams = {}): AppHref {
  const given = definedEntries(params);
  const collection = getActiveLibraryCollectionId();
  if (collection) return { pathname: ADD_LINK_HREF, params: { ...given, collection } };
  return Object.keys(given).length === 0 ? ADD_LINK_HREF : { pathname: ADD_LINK_HREF, params: given };
}

/** A link's detail modal, carrying the active collection so the library beneath keeps it. */
export function buildLinkHref(id: string): AppHref {
  const collection = getActiveLibraryCollectionId();
  if (collection) return { pathname: '/link/[id]', params: { id, collection } };
  return `/link/${id}`;
}
