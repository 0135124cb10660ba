import { clearSharePayloadsWith, readShareParamsWith } from './native-share-core';
import { type NativeShareModule } from './native-share.types';
import { type SharedPayload } from './share-params';

/**
 * The web has no share intent. This tab's session storage stands in for the platform's pending
 * payloads: a JSON list of {value, shareType}, which browser journeys set to play a share.
 */
export const WEB_SHARE_PAYLOADS_KEY = 'quorvel:share-payloads';

function storage(): Storage | null {
  return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
}

function parsePayloads(text: string): SharedPayload[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new Error('The shared payloads are not a list');
  return list.filter(
    (item): item is SharedPayload =>
      typeof item === 'object' && item !== null && typeof item.value === 'string',
  );
}

export function readNativeShareParams() {
  return readShareParamsWith(() => {
    const text = storage()?.getItem(WEB_SHARE_PAYLOADS_KEY);
    return text ? parsePayloads(text) : null;
  });
}

export function clearNativeSharePayloads() {
  return clearSharePayloadsWith(() => storage()?.removeItem(WEB_SHARE_PAYLOADS_KEY));
}

/** A browser opens the share route by its address; no share arrives on its own. */
export function watchIncomingShares(_onShare: () => void): () => void {
  return () => undefined;
}

({ readNativeShareParams, clearNativeSharePayloads, watchIncomingShares }) satisfies NativeShareModule;
