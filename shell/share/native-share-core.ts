import { shareParamsFromSharedPayloads, type ShareParams, type SharedPayload } from './share-params';

/** Reads payloads through the platform's loader; no payloads, or any failure, gives null. */
export async function readShareParamsWith(
  load: () => Promise<readonly SharedPayload[] | null> | readonly SharedPayload[] | null,
): Promise<ShareParams | null> {
  try {
    const payloads = await load();
    if (!payloads || payloads.length === 0) return null;
    return shareParamsFromSharedPayloads(payloads);
  } catch {
    // A share that cannot be read leaves the share screen with its route's own values.
    return null;
  }
}

/** Clears through the platform; a failure only means the same share may be offered again. */
export async function clearSharePayloadsWith(clear: () => Promise<void> | void): Promise<void> {
  try {
    await clear();
  } catch {
    // See above: nothing is lost by keeping a share the user has already seen.
  }
}
