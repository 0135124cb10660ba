/**
 * Runs the native share module against a fake share-intent service. A case arranges what the fake
 * answers, loads a fresh copy of the module and sends it values through the listeners it
 * registered. A value sent from inside getShareIntent plays a launch share, and one sent directly
 * plays a share reaching the running app. The module subscribes while it loads, so a value emitted
 * before that reaches nobody.
 */
type Listener = (event: { value: unknown }) => void;

/**
 * Kept in subscription order: the module's own listener comes first, so the latest share is
 * already held when a watcher is called.
 */
const listeners: Listener[] = [];
const mockShareModule = {
  addListener: jest.fn((_name: string, listener: Listener) => {
    listeners.push(listener);
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  }),
  getShareIntent: jest.fn(async (_url: string): Promise<void> => undefined),
  clearShareIntent: jest.fn(async (_key: string): Promise<void> => undefined),
  hasShareIntent: jest.fn((_key: string) => false),
};
/**
 * The mock prefix lets the hoisted jest.mock factory refer to this variable.
 */
let mockModuleAvailable = true;

jest.mock('expo-share-intent', () => ({
  // A getter, so the flag is looked up on access and a case can take the service away without a
  // second mock.
  get ShareIntentModule() {
    return mockModuleAvailable ? mockShareModule : null;
  },
  getShareExtensionKey: () => 'quorvelShareKey',
}));

function emit(value: unknown) {
  for (const listener of listeners) listener({ value });
}

type NativeShare = typeof import('./native-share');

/** A fresh module per case: it holds the latest share the service sent. */
function load(): NativeShare {
  // The isolateModules callback hands nothing back, so the module leaves it through this variable.
  let mod: NativeShare | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh registry per case
    mod = require('./native-share') as NativeShare;
  });
  return mod!;
}

beforeEach(() => {
  // Emptied in place because the fake holds this same array; otherwise module copies from earlier
  // cases would still be called.
  listeners.length = 0;
  mockModuleAvailable = true;
  // Clearing wipes the recorded calls but keeps implementations, so the three that cases override
  // are put back by hand below.
  jest.clearAllMocks();
  mockShareModule.getShareIntent.mockImplementation(async () => undefined);
  mockShareModule.clearShareIntent.mockImplementation(async () => undefined);
  mockShareModule.hasShareIntent.mockImplementation(() => false);
});

describe('readNativeShareParams', () => {
  // An empty object differs from null: the image gives one payload, so the read goes on, but its
  // content URI fills no member. With two web URLs the first one wins.
  it.each<[string, unknown, unknown]>([
    [
      'an Android text share with a URL and words',
      { text: 'https://a.com/x Great read', type: 'text' },
      { text: 'https://a.com/x Great read' },
    ],
    [
      'an Android text share that is one URL',
      { text: ' https://a.com/x ', type: 'text' },
      { url: 'https://a.com/x' },
    ],
    [
      'an iOS extension text with web URLs',
      JSON.stringify({
        weburls: [{ url: 'https://a.com', meta: '{}' }, { url: 'https://b.com' }],
        text: 'note',
      }),
      { url: 'https://a.com', text: 'note' },
    ],
    [
      'an image file, whose content URI is no web address',
      { files: [{ contentUri: 'content://media/1', mimeType: 'image/png' }], type: 'file' },
      {},
    ],
  ])('turns %s into share params', async (_case, value, expected) => {
    const { readNativeShareParams } = load();
    // Emitting during the call sets the held value before the read looks at it.
    mockShareModule.getShareIntent.mockImplementation(async () => emit(value));
    expect(await readNativeShareParams()).toEqual(expected);
  });

  it('keeps a share that reached the running app until it is cleared', async () => {
    const { readNativeShareParams, clearNativeSharePayloads } = load();
    emit({ text: 'https://a.com', type: 'text' });
    expect(await readNativeShareParams()).toEqual({ url: 'https://a.com' });
    await clearNativeSharePayloads();
    expect(mockShareModule.clearShareIntent).toHaveBeenCalledWith('quorvelShareKey');
    expect(await readNativeShareParams()).toBeNull();
  });

  // The first two cases end with no payloads. The last two throw inside the loader, the broken
  // text at JSON.parse, and the shared reader turns that into null.
  it.each<[string, () => void]>([
    ['no share was made', () => undefined],
    ['the service is missing', () => (mockModuleAvailable = false)],
    ['the read throws', () => mockShareModule.getShareIntent.mockRejectedValue(new Error('native'))],
    [
      'the extension sent broken JSON',
      () => mockShareModule.getShareIntent.mockImplementation(async () => emit('{"text":')),
    ],
  ])('gives null when %s', async (_case, arrange) => {
    arrange();
    const { readNativeShareParams } = load();
    expect(await readNativeShareParams()).toBeNull();
  });

  it('ignores a failing clear', async () => {
    const { clearNativeSharePayloads } = load();
    mockShareModule.clearShareIntent.mockRejectedValue(new Error('native'));
    await expect(clearNativeSharePayloads()).resolves.toBeUndefined();
  });
});

describe('watchIncomingShares', () => {
  it.each<[string, boolean, number]>([
    ['a launch with a share calls back at once', true, 1],
    ['a plain launch does not', false, 0],
  ])('%s', (_case, pending, calls) => {
    mockShareModule.hasShareIntent.mockReturnValue(pending);
    const onShare = jest.fn();
    load().watchIncomingShares(onShare);
    expect(mockShareModule.hasShareIntent).toHaveBeenCalledWith('quorvelShareKey');
    // Checked without awaiting, since a launch share is reported before watchIncomingShares
    // returns.
    expect(onShare).toHaveBeenCalledTimes(calls);
  });

  it('calls back for each share that reaches the running app, until stopped', async () => {
    const { watchIncomingShares, readNativeShareParams } = load();
    const onShare = jest.fn();
    const stop = watchIncomingShares(onShare);
    emit({ text: 'https://a.com', type: 'text' });
    expect(onShare).toHaveBeenCalledTimes(1);
    // The share itself is kept for the share screen to read.
    expect(await readNativeShareParams()).toEqual({ url: 'https://a.com' });
    // Stopping removes the watcher's subscription; the module's own listener stays.
    stop();
    emit({ text: 'https://b.com', type: 'text' });
    expect(onShare).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['the service is missing', () => (mockModuleAvailable = false)],
    [
      'asking for a launch share throws',
      () =>
        mockShareModule.hasShareIntent.mockImplementation(() => {
          throw new Error('native');
        }),
    ],
  ])('does nothing when %s', (_case, arrange) => {
    arrange();
    const onShare = jest.fn();
    // The second pair of parentheses runs the returned stop function, so stopping must work in
    // both cases too.
    expect(() => load().watchIncomingShares(onShare)()).not.toThrow();
    expect(onShare).not.toHaveBeenCalled();
  });
});
