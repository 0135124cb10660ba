import { type LinksTable } from '@/data/links';
import { requestSnapshot } from '@/data/snapshot';

/** Past this, the capture is asked for anyway (the worker retries on its own). */
export const CAPTURE_WAIT_LIMIT_MS = 60_000;

/**
 * Asks for a forced capture of a link once its new address has reached the backend, told by the
 * row's `updated_at` moving on from `savedAt` as the backend's answer merges. Asked at once, the
 * worker would read the row before the edit and picture the old page, and the edit's own write,
 * which sends the whole row, would then put back the status the device held before the capture.
 */
export function requestCaptureOnceStored(
  links$: LinksTable,
  id: string,
  savedAt: string | null,
  accessToken: string | null,
): void {
  const updatedAt$ = links$[id].updated_at;
  let done = false;
  let stopWatching: (() => void) | null = null;
  const send = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    stopWatching?.();
    // Never rejects: its failures are logged and the link keeps its status.
    void requestSnapshot(id, { force: true, accessToken });
  };
  const timer = setTimeout(send, CAPTURE_WAIT_LIMIT_MS);
  stopWatching = updatedAt$.onChange(({ value }) => {
    if (value !== savedAt) send();
  });
  if (updatedAt$.peek() !== savedAt) send();
}
