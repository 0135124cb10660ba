/*
 * Exercises the update notice from stored version to pressed button. The hook is driven alone
 * first, against the AsyncStorage mock, then the card alone with hand-made notices, then both
 * wired together, and last the reader of the build's version. The cases share the storage mock and
 * the mutable mockBuild, which are reset before each one. A case therefore sets the stored and the
 * running version first, renders second, and lets the storage read settle before it looks at the
 * result.
 */
import { Dimensions } from 'react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderHook, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp } from '@/test/render';

import { readAppVersion } from '../app-version';
import { CHANGELOG_ENTRIES, type ChangelogEntry } from '../changelog';
import { LAST_SEEN_VERSION_STORAGE_KEY } from '../last-seen-version';
import { type VersionNotice } from '../semver';
import { useVersionNotice } from '../use-version-notice';
import { VersionUpdateNotice } from '../version-update-notice';

// The running version is a build setting; each case picks its own.
const mockBuild = { version: '1.7.2' };
// A getter takes the place of the copied constant, so each read of APP_VERSION sees the current
// mockBuild.version. A plain value would freeze the version at the moment the module loads. The
// variable needs its "mock" prefix because Jest lifts this call above the imports and refuses
// other outer names in the factory.
jest.mock('../app-version', () =>
  Object.defineProperty({ __esModule: true, ...jest.requireActual('../app-version') }, 'APP_VERSION', {
    get: () => mockBuild.version,
  }),
);

/**
 * Reads the raw text without the blank check of loadLastSeenVersion, so a case can prove that even
 * " 1.6.0 " was left untouched.
 */
const stored = () => AsyncStorage.getItem(LAST_SEEN_VERSION_STORAGE_KEY);

async function store(version: string | null) {
  if (version !== null) await AsyncStorage.setItem(LAST_SEEN_VERSION_STORAGE_KEY, version);
  // Forgets the write made here for setup, so later counts of setItem see the hook's writes only.
  jest.mocked(AsyncStorage.setItem).mockClear();
}

function renderNotice(enabled = true) {
  const onViewChangelog = jest.fn();
  // onViewChangelog is made once per call and stays the same across rerenders; a rerender changes
  // only enabled.
  const hook = renderHook((props: { enabled: boolean }) => useVersionNotice({ ...props, onViewChangelog }), {
    initialProps: { enabled },
  });
  return { ...hook, onViewChangelog };
}

// Lets the storage read and any write started after it settle.
const settle = () => act(async () => {});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears recorded calls but keeps the mock implementations. A one-time implementation that a
  // case queued and never used would also survive into the next case.
  jest.clearAllMocks();
  mockBuild.version = '1.7.2';
});

describe('useVersionNotice', () => {
  it('on a first start stores the running version and shows nothing', async () => {
    const { result } = renderNotice();
    await settle();
    expect(result.current.notice).toBeNull();
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
    await expect(stored()).resolves.toBe('1.7.2');
  });

  it('counts an unreadable value as a first start', async () => {
    await store('1.6.0');
    // Only the next read fails. loadLastSeenVersion turns the failure into null, so the hook
    // overwrites 1.6.0 with the running version, and the later stored() reads normally again.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    const { result } = renderNotice();
    await settle();
    expect(result.current.notice).toBeNull();
    await expect(stored()).resolves.toBe('1.7.2');
  });

  it.each<[string, string, VersionNotice['kind'] | null]>([
    ['1.6.0', '1.7.2', 'minor'],
    ['1.7.2', '2.0.0', 'major'],
    ['0.0.0', '1.0.0', 'major'],
    ['1.7.1', '1.7.2', null],
    ['1.7.2', '1.7.2', null],
    ['1.8.0', '1.7.2', null],
    ['v1.6.0', '1.7.2', null],
    ['1.6', '1.7.2', null],
    ['1.6.0-rc.1', '1.7.2', null],
    [' 1.6.0 ', '1.7.2', null],
  ])('stored %p, running %p: notice %p and nothing written', async (lastSeen, running, kind) => {
    await store(lastSeen);
    mockBuild.version = running;
    const { result } = renderNotice();
    await settle();
    expect(result.current.notice?.kind ?? null).toBe(kind);
    // With no notice this check compares running with itself; it has weight only in the rows that
    // expect a kind.
    expect(result.current.notice?.version ?? running).toBe(running);
    // Finding a notice must not write. If it did, a user who closed the app without answering
    // would not be told again.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    await expect(stored()).resolves.toBe(lastSeen);
  });

  it('gives the running entry with a minor notice', async () => {
    await store('1.6.0');
    const { result } = renderNotice();
    await settle();
    // Index 0 fits as long as 1.7.2 is the newest packaged entry.
    expect(result.current.notice).toEqual({ kind: 'minor', version: '1.7.2', entry: CHANGELOG_ENTRIES[0] });
  });

  it('after a patch-only update keeps the old value, so the next minor update still shows', async () => {
    await store('1.7.1');
    const first = renderNotice();
    await settle();
    expect(first.result.current.notice).toBeNull();
    // A fresh mount stands for the next app start. The hook reads storage when enabled changes, so
    // a new mockBuild.version alone would not bring another read.
    first.unmount();
    mockBuild.version = '1.8.0';
    const second = renderNotice();
    await settle();
    expect(second.result.current.notice).toMatchObject({ kind: 'minor', version: '1.8.0', entry: null });
  });

  it('dismiss stores the running version and clears the notice at once', async () => {
    await store('1.6.0');
    const { result, onViewChangelog } = renderNotice();
    await settle();
    expect(result.current.notice).not.toBeNull();
    // The notice is cleared without waiting for storage, so it is already null before settle; the
    // write is checked only afterwards.
    act(() => result.current.dismiss());
    expect(result.current.notice).toBeNull();
    await settle();
    await expect(stored()).resolves.toBe('1.7.2');
    expect(onViewChangelog).not.toHaveBeenCalled();
  });

  it('viewChangelog opens the changelog at the running version, stores it and clears the notice', async () => {
    await store('1.6.0');
    const { result, onViewChangelog } = renderNotice();
    await settle();
    act(() => result.current.viewChangelog());
    expect(onViewChangelog).toHaveBeenCalledWith('1.7.2');
    expect(result.current.notice).toBeNull();
    await settle();
    await expect(stored()).resolves.toBe('1.7.2');
  });

  it('viewChangelog without a notice does nothing', async () => {
    await store('1.7.2');
    const { result, onViewChangelog } = renderNotice();
    await settle();
    // viewChangelog returns early when there is no notice. dismiss has no such guard and would
    // store the running version here.
    act(() => result.current.viewChangelog());
    expect(onViewChangelog).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('a notice left alone shows again at the next mount', async () => {
    await store('1.6.0');
    // This mount ends before its read is handled. Nothing was dismissed or followed, so 1.6.0 is
    // still stored for the second mount.
    renderNotice().unmount();
    await settle();
    const { result } = renderNotice();
    await settle();
    expect(result.current.notice?.kind).toBe('minor');
  });

  it('reads nothing while disabled and reads once enabled', async () => {
    await store('1.6.0');
    const { result, rerender } = renderNotice(false);
    await settle();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(result.current.notice).toBeNull();
    rerender({ enabled: true });
    await settle();
    expect(result.current.notice?.kind).toBe('minor');
  });

  describe('a read that answers late', () => {
    // Holds back the next storage read until the test answers it. Call it before rendering, and
    // answer after: the resolver is assigned only once getItem runs, and until then answering does
    // nothing. Later reads go to the normal mock.
    function holdRead() {
      let answer: (value: string | null) => void = () => {};
      jest
        .mocked(AsyncStorage.getItem)
        .mockImplementationOnce(() => new Promise<string | null>((resolve) => (answer = resolve)));
      return (value: string | null) => act(async () => answer(value));
    }

    it('is dropped when the hook has ended', async () => {
      const answer = holdRead();
      const { unmount } = renderNotice();
      unmount();
      // null is the telling answer here, because a hook still listening would take it for a first
      // start and write the running version.
      await answer(null);
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    });

    it('is dropped when enabled turned off in the meantime', async () => {
      const answer = holdRead();
      const { result, rerender } = renderNotice();
      rerender({ enabled: false });
      // A hook still listening would show a minor notice for 1.6.0 against 1.7.2.
      await answer('1.6.0');
      expect(result.current.notice).toBeNull();
    });

    it('from an earlier opening is dropped while the newer read counts', async () => {
      // Two reads overlap. The first is held, while the second, after re-enabling, finds 1.7.2 and
      // yields no notice. Each run of the effect has its own flag, so the late null meets a
      // cancelled run; otherwise it would cause a write.
      const answerFirst = holdRead();
      const { result, rerender } = renderNotice();
      rerender({ enabled: false });
      await store('1.7.2');
      rerender({ enabled: true });
      await settle();
      await answerFirst(null);
      expect(result.current.notice).toBeNull();
      expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    });
  });
});

async function renderCard(notice: VersionNotice) {
  const onDismiss = jest.fn();
  const onViewChangelog = jest.fn();
  await renderApp(
    <VersionUpdateNotice notice={notice} onDismiss={onDismiss} onViewChangelog={onViewChangelog} />,
    { store: false },
  );
  return { onDismiss, onViewChangelog };
}

// The container is announced as an alert but is no single accessibility element: its buttons stay reachable.
function alert() {
  // The props query also matches the composite View that passes the role on; a string type marks
  // the host element, which carries the resolved style. A role query would not find it, since
  // those match accessibility elements only.
  const host = screen.UNSAFE_queryAllByProps({ role: 'alert' }).find((node) => typeof node.type === 'string');
  if (!host) throw new Error('no alert on the screen');
  return host;
}

const entry = (changes: string[]): ChangelogEntry => ({ version: '1.7.2', date: '2026-08-04', changes });

describe('VersionUpdateNotice', () => {
  it.each<[VersionNotice, string, string]>([
    [
      { kind: 'minor', version: '1.7.2', entry: entry(['One.']) },
      "What's new in v1.7.2",
      'A new version of Quorvel is ready.',
    ],
    [
      { kind: 'major', version: '2.0.0', entry: null },
      'Major update: v2.0.0',
      'This release includes significant changes.',
    ],
  ])('a %j notice reads %p with %p', async (notice, title, subtitle) => {
    await renderCard(notice);
    // Laid over the tab content, above the floating bar on a phone.
    expect(alert()).toHaveStyle({ position: 'absolute', zIndex: 50, bottom: 96, left: 16, right: 16 });
    expect(within(alert()).getByText(title)).toBeOnTheScreen();
    expect(within(alert()).getByText(subtitle)).toBeOnTheScreen();
  });

  it.each<[string, ChangelogEntry | null, string[]]>([
    ['five lines', entry(['One.', 'Two.', 'Three.', 'Four.', 'Five.']), ['• One.', '• Two.', '• Three.']],
    ['one line', entry(['Only.']), ['• Only.']],
    ['no lines', entry([]), []],
    ['no entry', null, []],
  ])('an entry with %s shows at most three of them', async (_case, noticeEntry, lines) => {
    await renderCard({ kind: 'minor', version: '1.7.2', entry: noticeEntry });
    // Each line is rendered as one template string, so children is the whole text with its bullet,
    // and the order is checked too.
    expect(screen.queryAllByText(/^• /).map((node) => node.props.children)).toEqual(lines);
  });

  it('sits at the bottom right of a wide window, no wider than a card', async () => {
    const window = { width: 1280, height: 900, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window, screen: window }));
    try {
      await renderCard({ kind: 'minor', version: '1.7.2', entry: null });
      // bottom-6 and right-6 are 6 × 4 = 24, and max-w-md is 28rem at 16 each, 448.
      expect(alert()).toHaveStyle({ bottom: 24, right: 24, maxWidth: 448 });
      // A left anchor kept from the phone placement would compete with right for the card's
      // position.
      expect(alert().props.style).not.toHaveProperty('left');
    } finally {
      // Dimensions is shared by the whole test file, so the phone size is put back even when an
      // expectation fails.
      const phone = { width: 400, height: 900, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: phone, screen: phone }));
    }
  });

  it('both dismiss controls dismiss, and "View changelog" views', async () => {
    const { onDismiss, onViewChangelog } = await renderCard({ kind: 'minor', version: '1.7.2', entry: null });
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss update notice' }));
    // A string name must match in full, so "Dismiss" does not also find the button named "Dismiss
    // update notice".
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(onViewChangelog).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'View changelog' }));
    expect(onViewChangelog).toHaveBeenCalledTimes(1);
  });
});

describe('the card over a stored older version', () => {
  it('shows the 1.7.2 notes and, once dismissed, stores 1.7.2', async () => {
    await store('1.6.0');
    // Wires hook and card as a real parent would: the card exists only while there is a notice, so
    // dismissing unmounts it.
    function Host() {
      const { notice, dismiss, viewChangelog } = useVersionNotice({
        enabled: true,
        onViewChangelog: () => {},
      });
      return notice ? (
        <VersionUpdateNotice notice={notice} onDismiss={dismiss} onViewChangelog={viewChangelog} />
      ) : null;
    }
    await renderApp(<Host />, { store: false });
    // The card appears only after the storage read has answered, hence the waiting query.
    expect(await screen.findByText("What's new in v1.7.2")).toBeOnTheScreen();
    expect(screen.getByText(`• ${CHANGELOG_ENTRIES[0].changes[0]}`)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.UNSAFE_queryAllByProps({ role: 'alert' })).toEqual([]);
    // dismiss does not wait for its write, so storage is polled until the new value is there.
    await waitFor(async () => expect(await stored()).toBe('1.7.2'));
  });
});

describe('readAppVersion', () => {
  // The fallback "0.0.0" still parses but is newer than no stored version, so a build without a
  // version text never raises a notice.
  it.each<[{ version?: unknown } | null | undefined, string]>([
    [{ version: '1.7.2' }, '1.7.2'],
    [{ version: '' }, '0.0.0'],
    [{ version: 3 }, '0.0.0'],
    [{}, '0.0.0'],
    [null, '0.0.0'],
    [undefined, '0.0.0'],
  ])('a build configuration %p runs as %p', (config, version) => {
    expect(readAppVersion(config)).toBe(version);
  });
});
