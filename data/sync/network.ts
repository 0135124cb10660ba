/**
 * HTTP answers that say nothing about the change itself: the request never reached a backend that
 * could judge it (gateways, timeouts, overload), or the session is not usable yet (expired or being
 * refreshed). A change that meets one of these is kept and sent again.
 */
const TRANSIENT_STATUSES = new Set([401, 408, 429, 502, 503, 504, 520, 521, 522, 523, 524, 530]);

/**
 * Whether a failed backend call met the network rather than a refusal. The backend client reports
 * every transport failure (no connection, DNS, reset, timeout, the fetch implementation's own
 * TypeError, whatever its wording on this platform) as status 0, so the status decides, not the
 * message.
 */
export function isNetworkFailure(status: number | null | undefined): boolean {
  if (typeof status !== 'number' || !Number.isFinite(status) || status <= 0) {
    return true;
  }
  return TRANSIENT_STATUSES.has(status);
}
