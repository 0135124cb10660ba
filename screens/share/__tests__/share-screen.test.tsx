/*
 * Tests the share flow at two levels: the pure rules that choose, parse and gate a share, then the
 * rendered ShareScreen with its saving, deferring, waiting and leaving. The platform's share
 * payloads are mocked, and the auth status can be overridden through mockStatus while the rest of
 * the session comes from the real provider. Most screen tests go through open(), then check the
 * store rows, AsyncStorage, the router calls and how often the payloads were cleared.
 */
import { useState } from 'react';
import { BackHandler } from 'react-native';

import { router } from 'expo-router';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type AuthStatus } from '@/data/auth';
import { config } from '@/data/config';

import { toast } from '@/shell/hosts';
import { clearNativeSharePayloads, PENDING_SHARE_STORAGE_KEY, readNativeShareParams } from '@/shell/share';

import { type RouteParams } from '@/screens/add-link';

import { fakeSnapshotWorker } from '@/test/fake-snapshot-worker';
import { renderApp } from '@/test/render';
import { watchScreenOutcomes } from '@/test/screen-outcomes';

import { chooseShareSource, pendingShareFromPayload, resolveShare, shareSaveGate } from '../share-rules';
import { ShareScreen } from '../share-screen';

jest.mock('@/shell/share/native-share', () => ({
  readNativeShareParams: jest.fn(async () => null),
  clearNativeSharePayloads: jest.fn(async () => {}),
}));

// The status a test signs in with; the rest of the session is the real provider's.
let mockStatus: AuthStatus | null = null;
// Jest hoists this call above the imports and lets the factory refer to outer variables only when
// their names begin with "mock", so mockStatus must keep its prefix.
jest.mock('@/data/auth', () => {
  const actual = jest.requireActual('@/data/auth');
  return {
    ...actual,
    // Reads mockStatus on each call, not when the module is mocked, so a test can change the
    // status between renders. Null leaves the provider's own status in place.
    useAuth: () => {
      const value = actual.useAuth();
      return mockStatus === null ? value : { ...value, authStatus: mockStatus };
    },
  };
});

const { failures } = watchScreenOutcomes();

beforeEach(() => {
  config.snapshotWorkerUrl = '';
});
afterEach(() => {
  mockStatus = null;
  // mockReset also removes the implementation, so the null answer has to be set again. The next
  // line uses mockClear, which forgets the calls and keeps the implementation.
  (readNativeShareParams as jest.Mock).mockReset().mockResolvedValue(null);
  (clearNativeSharePayloads as jest.Mock).mockClear();
});

/**
 * The link sits inside a sentence and the text ends in a space. The tests expect the URL with its
 * final full stop and the trimmed rest, "Read this", as the note.
 */
const SENTENCE = { text: 'Read this https://a.test/story. ' };

describe('share rules', () => {
  // Each row gives the route's parameters, the platform's payload or null, and the expected
  // result. In the fourth row the route's title 'T' is gone from the result: a platform payload
  // replaces the route's values instead of being merged with them.
  it.each<
    [string, RouteParams, RouteParams | null, { extractedUrl: string | null; note: string; title: string }]
  >([
    [
      'the route’s url wins',
      { url: ' https://a.test/x ', text: 'https://b.test' },
      null,
      { extractedUrl: 'https://a.test/x', note: 'https://b.test', title: '' },
    ],
    [
      'a link inside the text, the rest as note',
      SENTENCE,
      null,
      { extractedUrl: 'https://a.test/story.', note: 'Read this', title: '' },
    ],
    [
      'a title that restates the URL is dropped',
      { url: 'https://a.test/x', title: 'https://a.test/x' },
      null,
      { extractedUrl: 'https://a.test/x', note: '', title: '' },
    ],
    [
      'the platform’s payloads when the route has no URL',
      { title: 'T' },
      { url: 'https://n.test/p', text: 'hi' },
      { extractedUrl: 'https://n.test/p', note: 'hi', title: '' },
    ],
    [
      'the route again when the platform has nothing',
      { text: 'no link' },
      null,
      { extractedUrl: null, note: 'no link', title: '' },
    ],
  ])('%s', (_case, route, native, found) => {
    expect(resolveShare(chooseShareSource(route, native))).toEqual(found);
  });

  // An unauthenticated user is sent to sign-in whether or not the store is open; of the rows here,
  // only the authenticated ones depend on the store.
  it.each<[AuthStatus, boolean, string]>([
    ['unauthenticated', true, 'sign-in'],
    ['unauthenticated', false, 'sign-in'],
    ['unknown', true, 'preparing'],
    ['authenticated', false, 'preparing'],
    ['authenticated', true, 'ready'],
  ])('gate for %s with the store open %s is %s', (status, open, gate) => {
    expect(shareSaveGate(status, open)).toBe(gate);
  });

  it('keeps the form’s values as the pending share, empty texts and no tags left out', () => {
    const base = { url: 'https://a.test/x', collectionId: null, snapshotUrl: null };
    // The single URL fills both url and extractedUrl. toEqual treats an undefined property as
    // absent, so this doesn't tell a missing key from an undefined one; the exact stored text is
    // checked in the sign-in test below.
    expect(pendingShareFromPayload({ ...base, title: '', notes: '', tags: [] })).toEqual({
      url: 'https://a.test/x',
      extractedUrl: 'https://a.test/x',
    });
  });
});

/**
 * The status and the store are set separately: `status` overrides only what useAuth reports, while
 * `signedIn` false renders without a store. A signed-out test therefore passes both.
 */
async function open(params: RouteParams, status: AuthStatus | null = null, signedIn = true) {
  mockStatus = status;
  return renderApp(<ShareScreen params={params} />, signedIn ? {} : { store: false });
}

describe('ShareScreen', () => {
  it('saves the shared link and goes to the library', async () => {
    const view = await open(SENTENCE);
    expect(screen.getByPlaceholderText('Why are you saving this?').props.value).toBe('Read this');
    // Checked before the press: opening the form has already cleared the payloads, without waiting
    // for a save.
    expect(clearNativeSharePayloads).toHaveBeenCalledTimes(1);
    // The async act lets the promises started by the press settle before the store and router are
    // checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save to library' })));
    expect(view.store.rows().links[0]).toMatchObject({ url: 'https://a.test/story.', note: 'Read this' });
    expect(toast.success).toHaveBeenCalledWith('Link saved to library');
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('defers to sign-in, storing the exact share with its tags and leaving the library alone', async () => {
    // A worker that has not answered yet: the shared title stays in the field.
    fakeSnapshotWorker().answer('hang');
    await open({ ...SENTENCE, title: 'A story' }, 'unauthenticated', false);
    // The comma completes the tag, and it is stored in lower case: "News," becomes "news".
    fireEvent.changeText(screen.getByLabelText('Tags'), 'News,');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in to save' })));
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(await AsyncStorage.getItem(PENDING_SHARE_STORAGE_KEY)).toBe(
      '{"title":"A story","text":"Read this","url":"https://a.test/story.","extractedUrl":"https://a.test/story.","tags":["news"]}',
    );
    // One call comes from opening the form, as in the saving test, and the second from deferring
    // to sign-in.
    expect(clearNativeSharePayloads).toHaveBeenCalledTimes(2);
    // Back to the sign-in screen the stack keeps beneath, not a second one on top.
    expect(router.dismissTo).toHaveBeenCalledWith('/sign-in');
  });

  it('stays on the form and says so when the share cannot be kept', async () => {
    // Makes storing the pending share fail, so leaving for sign-in would lose it.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    await open(SENTENCE, 'unauthenticated', false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in to save' })));
    expect(failures).toHaveBeenCalledWith('Failed to save link', undefined);
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.dismissTo).not.toHaveBeenCalled();
    // The button must be usable again, so the user can retry from the same form.
    expect(screen.getByRole('button', { name: 'Sign in to save' })).toBeEnabled();
  });

  // Both rows show the same disabled button but differ in the metadata skeleton: it is absent
  // while the session is unknown and present while a signed-in user's store is opening.
  it.each<[string, AuthStatus | null, boolean, boolean]>([
    ['the session is unknown', 'unknown', true, false],
    ['the store is still opening', null, false, true],
  ])('reads “Preparing…” while %s', async (_case, status, ready, skeleton) => {
    mockStatus = status;
    await renderApp(<ShareScreen params={{ url: 'https://a.test/x' }} />, { store: { ready } });
    expect(await screen.findByRole('button', { name: 'Preparing…' })).toBeDisabled();
    expect(screen.queryByTestId('metadata-skeleton') !== null).toBe(skeleton);
  });

  it('waits with “Opening shared link…” while the status is unknown, then leaves once it is known', async () => {
    // mockStatus is a plain variable, so changing it draws nothing. The harness exposes a state
    // setter through this object, which lets the test force a render with the new status.
    const control = { redraw: () => {} };
    function Harness() {
      const [, setCount] = useState(0);
      control.redraw = () => setCount((count) => count + 1);
      return <ShareScreen params={{ text: 'nothing here' }} />;
    }
    mockStatus = 'unknown';
    await renderApp(<Harness />, { store: false });
    expect(screen.getByText('Opening shared link…')).toBeOnTheScreen();
    // With no link there is nothing to save, but the destination depends on the status, so the
    // screen must not move in either way yet.
    expect(router.replace).not.toHaveBeenCalled();
    expect(router.dismissTo).not.toHaveBeenCalled();
    mockStatus = 'unauthenticated';
    await act(async () => control.redraw());
    expect(clearNativeSharePayloads).toHaveBeenCalled();
    expect(router.dismissTo).toHaveBeenCalledWith('/sign-in');
  });

  it.each<[AuthStatus, 'replace' | 'dismissTo', string]>([
    ['authenticated', 'replace', '/(tabs)'],
    // Back to the sign-in screen the stack keeps beneath a page opened directly.
    ['unauthenticated', 'dismissTo', '/sign-in'],
  ])('leaves at once without a URL when %s', async (status, move, href) => {
    // Only the authenticated row gets a store, matching the status it claims.
    await open({ text: 'no link at all' }, status, status === 'authenticated');
    // The route has no link, so the platform must be asked before the screen gives up; the mock
    // answers null here.
    expect(readNativeShareParams).toHaveBeenCalled();
    expect(router[move]).toHaveBeenCalledWith(href);
    expect(clearNativeSharePayloads).toHaveBeenCalledTimes(1);
  });

  it('takes the platform’s payloads when the route has no URL', async () => {
    (readNativeShareParams as jest.Mock).mockResolvedValue({ url: 'https://n.test/p', text: 'From the app' });
    await open({});
    // The payload arrives through a promise, so the field is awaited with findBy; the note can
    // then be read directly.
    expect(await screen.findByDisplayValue('https://n.test/p')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Why are you saving this?').props.value).toBe('From the app');
  });

  it.each<[string, () => void]>([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    [
      'the hardware back button',
      () => {
        // Takes the handler from the latest registration, as the screen may register more than
        // once. Returning true tells React Native that the press was handled, so the default back
        // action doesn't run.
        const handler = (BackHandler.addEventListener as jest.Mock).mock.calls.at(-1)?.[1] as () => boolean;
        expect(handler()).toBe(true);
      },
    ],
  ])('%s clears the payloads and leaves for the library', async (_case, leave) => {
    // Installed before the screen is rendered, or its back handler's registration would not be
    // recorded.
    jest.spyOn(BackHandler, 'addEventListener');
    await open({ url: 'https://a.test/x' });
    // Forgets the clearing done on opening, so the single call expected below belongs to leaving.
    (clearNativeSharePayloads as jest.Mock).mockClear();
    act(leave);
    expect(clearNativeSharePayloads).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
  });
});
