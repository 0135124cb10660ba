import { type AuthStatus } from '@/data/auth';

import { LIBRARY_HREF, SIGN_IN_HREF } from '@/shell/navigation';
import {
  extractShareUrl,
  resolveShareParams,
  resolveShareTitle,
  type PendingShare,
  type ShareParams,
} from '@/shell/share';

import { singleParam, type AddLinkPayload, type AddLinkSaveGate, type RouteParams } from '@/screens/add-link';

export interface FoundShare {
  extractedUrl: string | null;
  note: string;
  title: string;
}

export function shareParamsFromRoute(params: RouteParams): ShareParams {
  return {
    title: singleParam(params, 'title'),
    text: singleParam(params, 'text'),
    url: singleParam(params, 'url'),
  };
}

/** The route's share when it names a URL; otherwise the platform's payloads, else the route's again. */
export function chooseShareSource(route: ShareParams, native: ShareParams | null): ShareParams {
  if (extractShareUrl(route) !== null) return route;
  return native ?? route;
}

export function resolveShare(source: ShareParams): FoundShare {
  const { extractedUrl, note } = resolveShareParams(source);
  return { extractedUrl, note, title: resolveShareTitle(source, extractedUrl) };
}

export function shareSaveGate(authStatus: AuthStatus, storeOpen: boolean): AddLinkSaveGate {
  if (authStatus === 'unauthenticated') return 'sign-in';
  return authStatus === 'authenticated' && storeOpen ? 'ready' : 'preparing';
}

/** Where the screen goes when it is done without saving. */
export function leaveHref(authStatus: AuthStatus): string {
  return authStatus === 'authenticated' ? LIBRARY_HREF : SIGN_IN_HREF;
}

/** The share kept while the user signs in: the form's values, empty texts and no tags left out. */
export function pendingShareFromPayload(payload: AddLinkPayload): PendingShare {
  return {
    ...(payload.title !== '' && { title: payload.title }),
    ...(payload.notes !== '' && { text: payload.notes }),
    url: payload.url,
    extractedUrl: payload.url,
    ...(payload.tags.length > 0 && { tags: payload.tags }),
  };
}
