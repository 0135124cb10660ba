/* eslint-disable @typescript-eslint/no-require-imports -- the mock factory requires its module */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { type SignInResult, type SignUpResult } from '@/data/auth';

import { SignInScreen, SignUpScreen } from '@/shell/sign-in';

import { fakeAuth } from '@/test/fake-auth';

// The screens read their auth actions from the fake, while the module's other exports stay real.
// The factory requires the fake because Jest runs this before the imports.
jest.mock('@/data/auth', () => ({
  ...jest.requireActual('@/data/auth'),
  useAuth: require('@/test/fake-auth').useFakeAuth,
}));

/**
 * Gives the test control over when an auth call answers, so the form can be examined while it is
 * busy. The promise executor runs at once, which is why resolve is already set when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const routes = {
  'sign-in': SignInScreen,
  'sign-up': SignUpScreen,
};

/**
 * A fake action has to be set before this call in order to be there from the first render.
 */
function open(path: '/sign-in' | '/sign-up') {
  return renderRouter(routes, { initialUrl: path });
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The strict comparison makes a button without any accessibility state count as enabled instead of
 * giving undefined.
 */
const isDisabled = (name: string) => button(name).props.accessibilityState?.disabled === true;

beforeEach(() => fakeAuth.reset());
afterEach(() => jest.useRealTimers());

// Both forms must behave alike, so each test here runs once per form. The action column is the
// name of the auth method the form calls, and "as const" keeps the paths narrow enough for open().
describe.each([
  ['sign-in', '/sign-in', 'Sign in', 'signIn', 'Sign in to Quorvel'],
  ['sign-up', '/sign-up', 'Create account', 'signUp', 'Create your account'],
] as const)('the %s form', (_name, path, submitLabel, action, title) => {
  it('ties its labels to the fields and names the autofill and keyboard', () => {
    open(path);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    expect(email.props).toMatchObject({
      autoCapitalize: 'none',
      autoComplete: 'email',
      keyboardType: 'email-address',
    });
    // The autofill hint is what differs in substance: "password" offers a saved one,
    // "new-password" lets the system suggest one.
    expect(password.props).toMatchObject({
      autoCapitalize: 'none',
      secureTextEntry: true,
      autoComplete: path === '/sign-in' ? 'password' : 'new-password',
      placeholder: path === '/sign-in' ? 'Your password' : 'Choose a password',
    });
  });

  // The promises are settled by hand, so the test can stop in the busy state twice: once to check
  // what is blocked, once to see the old message gone before the new answer arrives.
  it('sends the e-mail trimmed and the password as typed, disables the buttons but not the fields while busy, and shows the backend message verbatim', async () => {
    // The answer fits both result types because the same test serves signIn and signUp.
    const answer = deferred<SignInResult & SignUpResult>();
    const submit = jest.fn(() => answer.promise);
    fakeAuth.set({ [action]: submit });
    open(path);
    fireEvent.changeText(screen.getByLabelText('Email'), '  ada@example.com \t');
    fireEvent.changeText(screen.getByLabelText('Password'), ' pass word ');
    fireEvent.press(button(submitLabel));

    // The e-mail loses its outer blanks, but blanks in a password may be part of it, so " pass
    // word " has to arrive unchanged.
    expect(submit).toHaveBeenCalledWith('ada@example.com', ' pass word ');
    // The OAuth buttons are held as well, so no second way of signing in can start while the first
    // is running.
    expect([
      isDisabled(submitLabel),
      isDisabled('Continue with Google'),
      isDisabled('Continue with GitHub'),
    ]).toEqual([true, true, true]);
    expect(screen.getByLabelText('Email').props.editable).not.toBe(false);
    expect(screen.getByLabelText('Password').props.editable).not.toBe(false);
    // A second press while the first runs sends nothing more.
    fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    // The keyboard's submit key does not go through the disabled button, so the form itself has to
    // ignore it while busy.
    expect(submit).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve({ error: 'Invalid login credentials' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid login credentials');
    // Trimming applies to the value sent, not to the field: the user's text survives a failed
    // attempt as typed.
    expect(screen.getByLabelText('Email').props.value).toBe('  ada@example.com \t');
    expect(isDisabled(submitLabel)).toBe(false);

    // The next submit clears the old message first.
    const second = deferred<SignInResult & SignUpResult>();
    // The first promise is already settled; without a fresh one the second submit would answer at
    // once and the cleared state could not be observed.
    submit.mockImplementation(() => second.promise);
    fireEvent.press(button(submitLabel));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => second.resolve({ error: 'Email not confirmed' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Email not confirmed');
  });

  // A failed start comes back as an error in the result, so the form shows it like a failed submit
  // and becomes usable again.
  it('shows a failed OAuth start in the same place without holding the form', async () => {
    const oauth = jest.fn(async () => ({ error: 'OAuth sign-in was cancelled' }));
    fakeAuth.set({ signInWithOAuth: oauth });
    open(path);
    // The async act waits for the mocked answer, so the alert is rendered before it is looked up.
    await act(async () => fireEvent.press(button('Continue with GitHub')));
    expect(oauth).toHaveBeenCalledWith('github');
    expect(screen.getByRole('alert')).toHaveTextContent('OAuth sign-in was cancelled');
    expect(isDisabled(submitLabel)).toBe(false);
  });
});

describe('after a successful submit', () => {
  // An empty result means success. The screen does not navigate by itself, so the path and the
  // typed address stay as they were; no route sync is mounted in this test.
  it('sign-in keeps the form as it is for the route sync to move on', async () => {
    fakeAuth.set({ signIn: jest.fn(async () => ({})) });
    const view = open('/sign-in');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    await act(async () => fireEvent.press(button('Sign in')));
    expect(view.getPathname()).toBe('/sign-in');
    expect(screen.getByLabelText('Email').props.value).toBe('ada@example.com');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sign-up that needs confirmation says where the link went, with the address trimmed', async () => {
    fakeAuth.set({ signUp: jest.fn(async () => ({ needsConfirmation: true })) });
    const view = open('/sign-up');
    fireEvent.changeText(screen.getByLabelText('Email'), ' new@example.com ');
    fireEvent.changeText(screen.getByLabelText('Password'), 'long-enough-1');
    await act(async () => fireEvent.press(button('Create account')));
    expect(screen.getByRole('heading', { name: 'Check your email' })).toBeTruthy();
    expect(
      screen.getByText(
        'We sent a confirmation link to new@example.com. Open it on this device to finish signing up, then return here to sign in.',
      ),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    fireEvent.press(screen.getByText('Back to sign in'));
    expect(view.getPathname()).toBe('/sign-in');
  });

  // Only needsConfirmation: true brings up the notice; with false the session already exists and
  // the form waits, as sign-in does.
  it('sign-up signed in at once stays on the form for the route sync', async () => {
    fakeAuth.set({ signUp: jest.fn(async () => ({ needsConfirmation: false })) });
    open('/sign-up');
    await act(async () => fireEvent.press(button('Create account')));
    expect(screen.queryByText('Check your email')).toBeNull();
    expect(button('Create account')).toBeTruthy();
  });
});

// One router view is kept throughout, so the second press starts from the sign-up screen the first
// one opened.
it('links the two forms to each other', () => {
  const view = open('/sign-in');
  // The loose match finds the question even when its element holds further text, such as the link
  // beside it.
  expect(screen.getByText("Don't have an account?", { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByText('Sign up'));
  expect(view.getPathname()).toBe('/sign-up');
  fireEvent.press(screen.getByText('Sign in'));
  expect(view.getPathname()).toBe('/sign-in');
});
