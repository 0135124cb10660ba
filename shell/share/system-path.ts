/** The app's URL scheme (app.json); the share-intent service builds its paths from it. */
const APP_SCHEME = 'quorvel';

/**
 * The host of the paths the share-intent service opens the app with
 * ("quorvel://dataUrl=quorvelShareKey?…"): the service names it after its key for the app's scheme.
 */
export const SHARE_INTENT_HOST = `dataUrl=${APP_SCHEME}ShareKey`;

export const SHARE_PATH = '/share';

/** The router asks this for every incoming system path; a share opens the share route. */
export async function redirectSystemPath({ path }: { path: string; initial?: boolean }): Promise<string> {
  try {
    const { hostname } = new URL(path);
    return hostname.toLowerCase() === SHARE_INTENT_HOST.toLowerCase() ? SHARE_PATH : path;
  } catch {
    return path;
  }
}
