import { useAuth } from '@/data/auth';

import { AuthHeading, AuthScreenLayout } from './auth-screen-layout';
import { CredentialForm, useCredentialForm, type CredentialFormText } from './credential-form';

const TEXT: CredentialFormText = {
  emailId: 'sign-in-email',
  passwordId: 'sign-in-password',
  passwordAutoComplete: 'password',
  passwordPlaceholder: 'Your password',
  submitLabel: 'Sign in',
  question: "Don't have an account?",
  linkLabel: 'Sign up',
  linkHref: '/sign-up',
};

/**
 * A successful sign-in leaves the form as it is: the session arrives through the auth state, and
 * the route sync takes the user to the library.
 */
export function SignInScreen() {
  const { signIn } = useAuth();
  const form = useCredentialForm();
  return (
    <AuthScreenLayout>
      <AuthHeading title="Sign in to Quorvel" subtitle="Save and sync links across your devices." />
      <CredentialForm text={TEXT} form={form} onSubmit={() => void form.submit(signIn)} />
    </AuthScreenLayout>
  );
}
