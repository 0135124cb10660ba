import { getShareExtensionKey, ShareIntentModule } from 'expo-share-intent';

import { clearSharePayloadsWith, readShareParamsWith } from './native-share-core';
import { type NativeShareModule } from './native-share.types';
import { type SharedPayload } from './share-params';

// The share-intent service delivers a share as an event: the launch share in answer to a read, a
// share that reaches the running app on its own. The latest one is held here until it is cleared.
let latest: unknown = null;
let listening = false;

function listen(): void {
  if (listening || !ShareIntentModule) return;
  listening = true;
  ShareIntentModule.addListener('onChange', (event) => {
    latest = event?.value ?? null;
  });
}

interface NativeFile {
  contentUri?: string | null;
  path?: string | null;
  filePath?: string | null;
  mimeType?: string | null;
}

interface NativeShare {
  text?: string | null;
  weburls?: { url?: string | null }[] | null;
  files?: NativeFile[] | null;
}

function fileType(mimeType: string | null | undefined): string {
  return typeof mimeType === 'string' && mimeType.startsWith('image/') ? 'image' : 'file';
}

/** The service's value (an object on Android, a JSON text from the iOS extension) as payloads. */
export function payloadsFromNativeValue(value: unknown): SharedPayload[] {
  const share = (typeof value === 'string' ? JSON.parse(value) : value) as NativeShare | null;
  if (!share || typeof share !== 'object') return [];
  const payloads: SharedPayload[] = [];
  for (const weburl of share.weburls ?? []) {
    if (typeof weburl?.url === 'string') payloads.push({ value: weburl.url, shareType: 'url' });
  }
  if (typeof share.text === 'string') payloads.push({ value: share.text, shareType: 'text' });
  for (const file of share.files ?? []) {
    const where = file?.contentUri ?? file?.path ?? file?.filePath;
    if (typeof where === 'string') payloads.push({ value: where, shareType: fileType(file.mimeType) });
  }
  return payloads;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export function readNativeShareParams() {
  return readShareParamsWith(async () => {
    if (!ShareIntentModule) return null;
    listen();
    // The launch share arrives as an event sent while this call runs; let it land first.
    await ShareIntentModule.getShareIntent('');
    await nextTask();
    return latest === null ? null : payloadsFromNativeValue(latest);
  });
}

export function clearNativeSharePayloads() {
  return clearSharePayloadsWith(async () => {
    latest = null;
    if (!ShareIntentModule) return;
    await ShareIntentModule.clearShareIntent(getShareExtensionKey());
  });
}

/**
 * Calls `onShare` when the app was launched with a share and for each share that reaches it while it
 * runs. On Android the share-intent service opens the app without a system path, so nothing else
 * would take the user to the share route. Returns the stop function.
 */
export function watchIncomingShares(onShare: () => void): () => void {
  const module = ShareIntentModule;
  if (!module) return () => undefined;
  listen();
  const subscription = module.addListener('onChange', () => onShare());
  let pendingAtLaunch = false;
  try {
    pendingAtLaunch = module.hasShareIntent(getShareExtensionKey());
  } catch {
    // A service that cannot answer leaves the app where it opened.
  }
  if (pendingAtLaunch) onShare();
  return () => subscription.remove();
}

listen();

({ readNativeShareParams, clearNativeSharePayloads, watchIncomingShares }) satisfies NativeShareModule;
