// A controllable "prefers-color-scheme: dark" media query for web tests. Import it before anything
// that loads react-native-web, whose Appearance reads the query once when it loads.
type Listener = (event: { matches: boolean }) => void;

const listeners = new Set<Listener>();
const state = { dark: false };

window.matchMedia = ((media: string) => ({
  get matches() {
    return media.includes('prefers-color-scheme: dark') && state.dark;
  },
  media,
  onchange: null,
  addListener: (l: Listener) => listeners.add(l),
  removeListener: (l: Listener) => listeners.delete(l),
  addEventListener: (_type: string, l: Listener) => listeners.add(l),
  removeEventListener: (_type: string, l: Listener) => listeners.delete(l),
  dispatchEvent: () => false,
})) as unknown as typeof window.matchMedia;

export function setSystemDark(dark: boolean) {
  state.dark = dark;
  listeners.forEach((l) => l({ matches: dark }));
}
