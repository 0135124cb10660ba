// A stand-in for expo-linking's incoming-URL feed: tests play the link that opened the app and
// later links; createURL stays the real one.
type UrlListener = (event: { url: string }) => void;

export interface LinkingMock {
  emitUrl(url: string): void;
  setInitialUrl(url: string | null): void;
  reset(): void;
}

export function createLinkingMock() {
  const actual = jest.requireActual('expo-linking');
  const listeners = new Set<UrlListener>();
  let initialUrl: string | null = null;
  return {
    ...actual,
    addEventListener: (_type: 'url', listener: UrlListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    getInitialURL: async () => initialUrl,
    emitUrl(url: string) {
      for (const listener of [...listeners]) listener({ url });
    },
    setInitialUrl(url: string | null) {
      initialUrl = url;
    },
    reset() {
      listeners.clear();
      initialUrl = null;
    },
  };
}
