/*
 * Drives the whole settings screen through the app's test renderer: its tabs, the changelog link,
 * the theme choice, CSV import and export, and account deletion. The router, the running version,
 * the CSV file functions, the device storage and parts of the auth value are mocked, and each
 * reads a mutable `mock…` object or a queued answer. A test therefore arranges those first,
 * renders with `renderSettings`, then presses and reads what the screen or a toast shows.
 * `beforeEach` puts the mutable objects back to their defaults.
 */
import { ScrollView } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { toast as library } from 'sonner-native';

import { createMemoryStorage } from '@/data/storage/memory-storage';
import { normalizeUrl } from '@/data/url';

import { THEME_PREFERENCE_STORAGE_KEY } from '@/ui/theme';

import { Toaster } from '@/shell/hosts';
import { APP_VERSION, CHANGELOG_SECTION_ID, getChangelogVersionAnchor } from '@/shell/version';

import { makeLink, TEST_USER } from '@/test/fixtures/rows';
import { renderApp } from '@/test/render';

import * as files from '../csv-files';
import { SettingsScreen } from '../settings-screen';

let mockParams: Record<string, string | string[]> = {};
// The screen's focus, as the router reports it: focused unless a test blurs it. The effect runs on
// gaining focus and again when it changes while focused; losing focus runs its clean-up.
const mockFocus = {
  focused: true,
  listeners: new Set<() => void>(),
  // Changes the flag before telling the listeners, since they make React read it again. With a
  // screen mounted, call it inside `act`, as the `focus` helper does.
  set(focused: boolean) {
    this.focused = focused;
    this.listeners.forEach((listener) => listener());
  },
};
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useFocusEffect: (effect: () => void | (() => void)) => {
    // React is required here because a hoisted mock factory cannot use the file's own imports.
    const { useEffect, useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
    // Subscribing to the flag re-renders the screen whenever a test changes the focus, which lets
    // the effect below run or clean up.
    const focused = useSyncExternalStore(
      (listener) => {
        mockFocus.listeners.add(listener);
        return () => mockFocus.listeners.delete(listener);
      },
      () => mockFocus.focused,
    );
    // Hands the effect's own clean-up back to React, so a blur or an unmount runs it. While
    // unfocused there is nothing to run and nothing to clean up.
    useEffect(() => (focused ? effect() : undefined), [effect, focused]);
  },
  useNavigation: () => ({ addListener: () => () => {}, getState: () => undefined }),
  useRoute: () => ({ key: 'settings' }),
}));

// The running version, which a test build does not carry: one with a changelog entry unless a case
// says otherwise.
const mockVersion = { value: '1.7.2' };
// A getter, so a test can change the version after the modules have loaded. The spread keeps the
// module's other exports real.
jest.mock('@/shell/version/app-version', () =>
  Object.defineProperty({ ...jest.requireActual('@/shell/version/app-version') }, 'APP_VERSION', {
    get: () => mockVersion.value,
  }),
);

// The phone's file picker, file system and share sheet cannot run here.
jest.mock('../csv-files', () => ({
  pickImportCsv: jest.fn(),
  downloadImportCsvTemplate: jest.fn(),
  downloadLinksCsv: jest.fn(),
  removeWrittenCsvFiles: jest.fn(),
}));
const mockDevice = { storage: null as Storage | null };
jest.mock('@/data/storage/key-value-store', () => ({
  QUORVEL_STORE_ID: 'quorvel-mmkv',
  // Looks the storage up on each call, because `beforeEach` replaces it with an empty one for
  // every test.
  getQuorvelStorage: () => mockDevice.storage,
}));

// A signed-in session and a backend that answers the deletion; the rest is the real auth value.
const mockAuth: { overrides: Record<string, unknown> } = { overrides: {} };
// The overrides are spread last and win over the real auth value; while they are empty, the screen
// sees the real value unchanged.
jest.mock('@/data/auth', () => {
  const actual = jest.requireActual('@/data/auth');
  return { ...actual, useAuth: () => ({ ...actual.useAuth(), ...mockAuth.overrides }) };
});

const picked = jest.mocked(files.pickImportCsv);
const template = jest.mocked(files.downloadImportCsvTemplate);
const exported = jest.mocked(files.downloadLinksCsv);

// Params, focus, version and auth are read during rendering, so a test that needs other values
// sets them after this and before it renders.
beforeEach(() => {
  mockParams = {};
  mockFocus.focused = true;
  mockVersion.value = '1.7.2';
  mockAuth.overrides = {};
  mockDevice.storage = createMemoryStorage();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // Clears the toasts left on show, so that one test's message cannot be found by the next test's
  // queries.
  act(() => void library.dismiss());
  // Forgets recorded calls but not queued `Once` answers. An answer that a test queues and does
  // not use up would reach a later test.
  jest.clearAllMocks();
});

/**
 * The toaster is rendered beside the screen so that the outcome messages can be queried like any
 * other text.
 */
function renderSettings(options: Parameters<typeof renderApp>[1] = {}) {
  return renderApp(
    <>
      <SettingsScreen />
      <Toaster />
    </>,
    options,
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('the tabs', () => {
  // Without a tab, or with an unknown one such as 'billing', the screen opens on Account. When the
  // parameter is repeated, its first value counts: ['captures', 'data'] opens Captures.
  it.each([
    [{}, 'Account', 'Appearance'],
    [{ tab: 'data' }, 'Data', 'Export links as CSV'],
    [{ tab: ['captures', 'data'] }, 'Captures', 'Page previews'],
    [{ tab: 'billing' }, 'Account', 'Appearance'],
  ])('opened with %o show the %s tab', async (params, selected, text) => {
    mockParams = params;
    await renderSettings();
    expect(tab(selected)).toBeSelected();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('switch on a press and show each tab’s texts', async () => {
    await renderSettings();
    expect(screen.getByText('Choose light, dark, or match your system setting')).toBeTruthy();
    // There is no session in this test, so the email field falls back to this text.
    expect(screen.getByDisplayValue('Signed in')).toBeTruthy();
    fireEvent.press(tab('Captures'));
    expect(tab('Captures')).toBeSelected();
    expect(screen.getByText('Re-fetch preview images older than 30 days')).toBeTruthy();
    expect(screen.getByDisplayValue('1280px — standard')).toBeTruthy();
    fireEvent.press(tab('Data'));
    expect(screen.getByText('Download CSV template')).toBeTruthy();
    fireEvent.press(tab('About'));
    expect(screen.getByText(`Version ${APP_VERSION}`)).toBeTruthy();
    // This is the heading of a changelog entry, with its 'v', as distinct from the 'Version …'
    // line checked above.
    expect(screen.getByText('v1.7.2')).toBeTruthy();
  });
});

describe('the Captures tab', () => {
  const switchFor = (name: string) => screen.getByRole('switch', { name });

  it('turns a switch off on a press and starts both on again in a new screen', async () => {
    const view = await renderSettings();
    fireEvent.press(tab('Captures'));
    expect(switchFor('Auto-refresh stale previews')).toBeChecked();
    expect(switchFor('Full-page captures')).toBeChecked();
    fireEvent.press(switchFor('Auto-refresh stale previews'));
    expect(switchFor('Auto-refresh stale previews')).not.toBeChecked();
    expect(switchFor('Full-page captures')).toBeChecked();
    fireEvent.press(switchFor('Full-page captures'));
    expect(switchFor('Full-page captures')).not.toBeChecked();

    // The switches keep their state in the tab itself, so only a new mount shows that the choice
    // was not stored.
    view.unmount();
    await renderSettings();
    fireEvent.press(tab('Captures'));
    expect(switchFor('Auto-refresh stale previews')).toBeChecked();
    expect(switchFor('Full-page captures')).toBeChecked();
  });
});

describe('the changelog link', () => {
  // The card's offset in the scrolled content and the section's offset within the card. They
  // differ and neither is zero, so only their sum, 436, satisfies the scroll checks; using one
  // offset alone would fail.
  const CARD_Y = 412;
  const SECTION_Y = 24;
  // `jest.mocked` changes the type alone: `scrollTo` on the prototype has to be a mock already.
  // Its calls are cleared after each test, so the counts below start from zero.
  const scrollTo = () => jest.mocked(ScrollView.prototype.scrollTo);
  // The test renderer computes no layout, so the offsets arrive only when a test fires these
  // events by hand.
  const layOut = (testID: string, y: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 320, height: 600 } } });
  const layOutAbout = () => {
    layOut('settings-about-card', CARD_Y);
    layOut(CHANGELOG_SECTION_ID, SECTION_Y);
  };
  // Advancing the clock inside `act` flushes the state changes made by the timers before the next
  // check.
  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));
  // Looks the entry up by the running version and throws if there is none, so it serves only the
  // tests whose version is in the changelog.
  const highlighted = () => screen.getByTestId(getChangelogVersionAnchor(APP_VERSION));

  // The screen opens unfocused, so the timer under test is the fake one that focus starts.
  async function openUnfocused(params: Record<string, string>) {
    mockParams = params;
    // Set directly and not through `set`, as no screen is mounted yet that would have to hear of
    // it.
    mockFocus.focused = false;
    await renderSettings();
    // Switched on after the awaited render, which thus finishes on real timers.
    jest.useFakeTimers();
  }
  const focus = (focused: boolean) => act(() => mockFocus.set(focused));
  afterEach(() => jest.useRealTimers());

  // Scrolling needs both the end of a 100 ms delay and the two offsets, in either order. The first
  // case has the offsets at once, waits 99 ms without a scroll and then 1 ms more. The second lets
  // 150 ms pass with no offsets, and the layout itself sets the scroll off.
  it.each([
    ['laid out before the delay ends', () => (layOutAbout(), wait(99)), () => wait(1)],
    ['laid out after the delay', () => wait(150), layOutAbout],
  ])(
    'selects About on focus, then scrolls to the changelog and highlights the running version once %s',
    async (_, before, last) => {
      await openUnfocused({ section: 'changelog' });
      // The section parameter acts only on focus, so until then the default tab stays selected.
      expect(tab('Account')).toBeSelected();
      focus(true);
      expect(tab('About')).toBeSelected();
      before();
      expect(scrollTo()).not.toHaveBeenCalled();
      expect(highlighted()).not.toBeSelected();
      last();
      expect(scrollTo()).toHaveBeenCalledTimes(1);
      expect(scrollTo()).toHaveBeenCalledWith({ y: CARD_Y + SECTION_Y, animated: true });
      expect(highlighted()).toBeSelected();
      // A later layout change is no new target: it does not scroll again.
      layOutAbout();
      wait(500);
      expect(scrollTo()).toHaveBeenCalledTimes(1);
    },
  );

  it('scrolls but highlights nothing when the running version has no entry', async () => {
    mockVersion.value = '9.9.9';
    await openUnfocused({ section: 'changelog' });
    focus(true);
    layOutAbout();
    wait(100);
    expect(scrollTo()).toHaveBeenCalledWith({ y: CARD_Y + SECTION_Y, animated: true });
    expect(screen.getByText('Version 9.9.9')).toBeTruthy();
    // Goes through the entries by their shared id prefix, since '9.9.9' has no element of its own
    // to look up.
    expect(screen.getAllByTestId(/^changelog-v/).filter((entry) => entry.props.accessibilityState?.selected)).toEqual([]);
  });

  it('scrolls again on every return of focus, and not when focus is lost before the delay', async () => {
    await openUnfocused({ section: 'changelog' });
    focus(true);
    layOutAbout();
    wait(100);
    expect(scrollTo()).toHaveBeenCalledTimes(1);
    // The first focus has scrolled once. The next lasts 50 ms, so losing it must cancel the delay:
    // 200 ms later the count is still 1. The third lasts the full 100 ms and brings it to 2. No
    // layout event is fired again, so the offsets from the first visit must be kept.
    focus(false);
    focus(true);
    wait(50);
    focus(false);
    wait(200);
    expect(scrollTo()).toHaveBeenCalledTimes(1);
    focus(true);
    wait(100);
    expect(scrollTo()).toHaveBeenCalledTimes(2);
  });

  it('leaves the tab and the scroll alone without the section', async () => {
    await openUnfocused({ tab: 'data' });
    focus(true);
    wait(500);
    expect(tab('Data')).toBeSelected();
    expect(scrollTo()).not.toHaveBeenCalled();
  });
});

describe('the theme choice', () => {
  it('is stored and applied at once', async () => {
    await renderSettings({ theme: 'light' });
    expect(screen.getByRole('button', { name: 'Light' })).toBeSelected();
    fireEvent.press(screen.getByRole('button', { name: 'Dark' }));
    expect(screen.getByRole('button', { name: 'Dark' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Light' })).not.toBeSelected();
    // The button changes at once, but the preference is written asynchronously, so the stored
    // value is polled.
    await waitFor(async () => expect(await AsyncStorage.getItem(THEME_PREFERENCE_STORAGE_KEY)).toBe('dark'));
  });
});

describe('the Data tab', () => {
  // The normalized form is computed with the app's own function, so the row stays consistent with
  // its URL if the normalizing rules change.
  const seeded = makeLink('seen', { url: 'https://dup.example/page', normalized_url: normalizeUrl('https://dup.example/page') });

  // The first file has four rows: one new link, one that the library already holds, and two
  // without a usable URL, hence 1 imported, 1 duplicate and 2 skipped. In the second, 'Reading' is
  // the one new collection, and the empty cell beside the duplicate creates none.
  it.each([
    [
      'link,title\nhttps://new.example/a,New\nhttps://dup.example/page,Again\nnot a link,Bad\n::,Worse\n',
      'Imported 1 link',
      '1 duplicate, 2 skipped',
    ],
    [
      'link,collection\nhttps://new.example/a,Reading\nhttps://dup.example/page,\n',
      'Imported 1 link',
      '1 duplicate, 1 new collection',
    ],
  ])('imports a picked file and sums it up', async (text, title, description) => {
    picked.mockResolvedValueOnce(text);
    const view = await renderSettings({ store: { links: [seeded] } });
    fireEvent.press(tab('Data'));
    fireEvent.press(screen.getByText('Import existing links'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    // The seeded link and the new one are all there is: the duplicate added no second row. Sorting
    // keeps the check free of the store's order.
    expect(view.store.rows().links.map((link) => link.url).sort()).toEqual([
      'https://dup.example/page',
      'https://new.example/a',
    ]);
  });

  it('shows "Imported 0 links" without a description', async () => {
    // A header without rows passes the link column check, so this is a successful import of
    // nothing and not a failure.
    picked.mockResolvedValueOnce('link\n');
    await renderSettings();
    fireEvent.press(tab('Data'));
    fireEvent.press(screen.getByText('Import existing links'));
    expect(await screen.findByText('Imported 0 links')).toBeTruthy();
    // Anchored to a leading number, so it would match a description such as '2 skipped' but not
    // the title.
    expect(screen.queryByText(/^\d+ (duplicate|new collection|skipped)/)).toBeNull();
  });

  // Each row queues its answer through a function, so that this happens when its test runs. Queued
  // while the table is built, the answers would go to whichever tests pick a file first.
  it.each([
    ['a file without a link column', () => picked.mockResolvedValueOnce('url,title\nhttps://a.example,A\n')],
    ['an unreadable file', () => picked.mockRejectedValueOnce(new Error('cannot read'))],
  ])('reports %s and writes nothing', async (_, arrange) => {
    arrange();
    const view = await renderSettings();
    fireEvent.press(tab('Data'));
    fireEvent.press(screen.getByText('Import existing links'));
    expect(await screen.findByText('Failed to import CSV file')).toBeTruthy();
    expect(view.store.rows().links).toEqual([]);
    expect(screen.getByText('Import existing links')).toBeTruthy();
  });

  it('does nothing when the picker is cancelled', async () => {
    picked.mockResolvedValueOnce(null);
    const view = await renderSettings();
    fireEvent.press(tab('Data'));
    fireEvent.press(screen.getByText('Import existing links'));
    await waitFor(() => expect(screen.getByText('Import existing links')).toBeTruthy());
    expect(screen.queryByText(/Imported|Failed/)).toBeNull();
    expect(view.store.rows().links).toEqual([]);
  });

  it.each([
    ['Download CSV template', template, 'CSV template ready', 'Failed to download CSV template'],
    ['Export links as CSV', exported, 'Links CSV ready', 'Failed to export links CSV'],
  ])('"%s" tells how it went', async (button, download, success, failure) => {
    // The first press uses the resolved answer and the second the rejected one, so one screen
    // shows both messages. The button must still work after a success.
    download.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('disk full'));
    await renderSettings({ store: { links: [seeded] } });
    fireEvent.press(tab('Data'));
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(success)).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText(failure)).toBeTruthy();
  });

  it('exports the library’s links', async () => {
    await renderSettings({ store: { links: [seeded] } });
    fireEvent.press(tab('Data'));
    fireEvent.press(screen.getByText('Export links as CSV'));
    await waitFor(() => expect(exported).toHaveBeenCalledTimes(1));
    // The first argument is the CSV text handed to the file function, so this checks that the
    // stored link is in it.
    expect(exported.mock.calls[0][0]).toContain('https://dup.example/page');
  });
});

describe('deleting the account', () => {
  // Lists the keys on the device and ignores their values. Returned as an object, two snapshots
  // compare equal whatever order the storage gives its keys in.
  const device = () => Object.fromEntries(
    Array.from({ length: mockDevice.storage!.length }, (_, i) => mockDevice.storage!.key(i)!).map((key) => [key, true]),
  );

  // Call this before rendering, since the screen takes its session from the overrides. It also
  // stores nine keys: for each of three tables the user's data, its metadata and another user's
  // data, so that a test can tell what was removed and what was spared.
  function signedIn(answer: { error: { message: string } | null }) {
    const rpc = jest.fn().mockResolvedValue({ data: null, error: answer.error });
    const signOut = jest.fn().mockResolvedValue(undefined);
    mockAuth.overrides = {
      session: { user: { email: 'ada@example.com' } },
      supabase: { rpc },
      userId: TEST_USER,
      signOut,
    };
    for (const table of ['links', 'collections', 'tags']) {
      mockDevice.storage!.setItem(`${table}-${TEST_USER}`, '{}');
      mockDevice.storage!.setItem(`${table}-${TEST_USER}__m`, '{}');
      mockDevice.storage!.setItem(`${table}-someone-else`, '{}');
    }
    return { rpc, signOut };
  }

  async function pressDelete() {
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    // Waiting for the dialog's text ensures that its own button exists before `confirmDelete`
    // looks for it.
    await screen.findByText(/This permanently deletes your account/);
  }
  // The tab's button and the dialog's share one name. The last match is taken as the one in the
  // dialog; the first would only press the tab's button again.
  const confirmDelete = () => fireEvent.press(screen.getAllByRole('button', { name: 'Delete account' }).at(-1)!);

  it('is disabled without a session', async () => {
    await renderSettings();
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeDisabled();
  });

  it('does nothing when cancelled', async () => {
    const { rpc, signOut } = signedIn({ error: null });
    await renderSettings();
    expect(screen.getByDisplayValue('ada@example.com')).toBeTruthy();
    await pressDelete();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(/This permanently deletes/)).toBeNull());
    expect(rpc).not.toHaveBeenCalled();
    expect(signOut).not.toHaveBeenCalled();
    // `getByText` throws on several matches, so this also shows that the dialog's button of the
    // same name is gone.
    expect(screen.getByText('Delete account')).toBeTruthy();
  });

  it('keeps everything when the backend refuses, and shows its message', async () => {
    const { signOut } = signedIn({ error: { message: 'permission denied' } });
    await renderSettings();
    // Taken after rendering, so that keys the app stores while starting up do not count as a
    // change.
    const before = device();
    await pressDelete();
    confirmDelete();
    expect(await screen.findByText('Could not delete account')).toBeTruthy();
    expect(screen.getByText('permission denied')).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    expect(device()).toEqual(before);
  });

  it('stops the store, forgets the device copy, signs out and says so', async () => {
    const { rpc, signOut } = signedIn({ error: null });
    const view = await renderSettings();
    await pressDelete();
    confirmDelete();
    expect(await screen.findByText('Account deleted')).toBeTruthy();
    expect(rpc).toHaveBeenCalledWith('delete_account');
    // The store has to be stopped as well, or it could write the user's tables back to the device
    // after they are cleared.
    expect(view.store.state?.stopped).toBe(true);
    expect(files.removeWrittenCsvFiles).toHaveBeenCalled();
    // On the device only: the backend's session went with the account.
    expect(signOut).toHaveBeenCalledWith({ deviceOnly: true });
    // Both the tables and the '__m' metadata of the deleted user must go; the three keys of the
    // other user remain.
    expect(Object.keys(device()).sort()).toEqual(
      ['collections-someone-else', 'links-someone-else', 'tags-someone-else'],
    );
  });

  it('still signs out and says so when a clean-up step fails after the backend has deleted', async () => {
    const { signOut } = signedIn({ error: null });
    // Fails one clean-up step, once. By then the account no longer exists on the backend, so the
    // failure must neither keep the user signed in nor be reported as a failed deletion.
    jest.mocked(files.removeWrittenCsvFiles).mockImplementationOnce(() => {
      throw new Error('read-only');
    });
    await renderSettings();
    await pressDelete();
    confirmDelete();
    expect(await screen.findByText('Account deleted')).toBeTruthy();
    expect(signOut).toHaveBeenCalled();
    // The failed step leaves its trace in a warning, which `beforeEach` has silenced and made
    // countable.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('read-only'));
  });
});
