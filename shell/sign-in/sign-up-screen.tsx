import { useState } from 'react';

import { Link } from 'expo-router';

import { useAuth } from '@/data/auth';

import { Button } from '@/ui/button';
import { Text } from '@/ui/text';

import { AuthHeading, AuthScreenLayout } from './auth-screen-layout';
import { CredentialForm, useCredentialForm, type CredentialFormText } from './credential-form';

const TEXT: CredentialFormText = {
  emailId: 'sign-up-email',
  passwordId: 'sign-up-password',
  passwordAutoComplete: 'new-password',
  passwordPlaceholder: 'Choose a password',
  submitLabel: 'Create account',
  question: 'Already have an account?',
  linkLabel: 'Sign in',
  linkHref: '/sign-in',
};

export function SignUpScreen() {
  const { signUp } = useAuth();
  const form = useCredentialForm();
  // The address the link went to, once one has been sent; the form does not come back.
  const [sentTo, setSentTo] = useState<string | null>(null);

  if (sentTo !== null) {
    return (
      <AuthScreenLayout>
        <AuthHeading
          title="Check your email"
          subtitle={
            <>
              We sent a confirmation link to <Text className="font-medium text-foreground">{sentTo}</Text>.
              Open it on this device to finish signing up, then return here to sign in.
            </>
          }
        />
        <Link href="/sign-in" asChild>
          <Button>
            <Text>Back to sign in</Text>
          </Button>
        </Link>
      </AuthScreenLayout>
    );
  }

  const submit = () =>
    void form.submit(signUp, (result, email) => {
      if ('needsConfirmation' in result && result.needsConfirmation) setSentTo(email);
    });
  return (
    <AuthScreenLayout>
      <AuthHeading title="Create your account" subtitle="Start saving links with offline-first sync." />
      <CredentialForm text={TEXT} form={form} onSubmit={submit} />
    </AuthScreenLayout>
  );
}
