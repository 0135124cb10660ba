import { type RefObject, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';

import { Link, type Href } from 'expo-router';

import { Button } from '@/ui/button';
import { Input, type InputProps } from '@/ui/input';
import { Label } from '@/ui/label';
import { Text } from '@/ui/text';

import { AuthDivider } from './auth-divider';
import { OAuthButtons } from './oauth-buttons';

export interface CredentialFormText {
  /** Native ids of the two fields, which their labels are tied to. */
  emailId: string;
  passwordId: string;
  passwordAutoComplete: 'password' | 'new-password';
  passwordPlaceholder: string;
  submitLabel: string;
  question: string;
  linkLabel: string;
  linkHref: Href;
}

export interface CredentialFormState {
  email: string;
  password: string;
  error: string | null;
  busy: boolean;
  setEmail: (text: string) => void;
  setPassword: (text: string) => void;
  setError: (text: string | null) => void;
}

function errorOf(result: unknown): string | null {
  const error = (result as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : null;
}

/** Runs one password submit: clears the error, holds busy, and shows the action's error text as it comes. */
export function useCredentialForm(): CredentialFormState & {
  submit: <R>(
    action: (email: string, password: string) => Promise<R>,
    onSuccess?: (result: R, email: string) => void,
  ) => Promise<void>;
} {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  const submit = async <R,>(
    action: (email: string, password: string) => Promise<R>,
    onSuccess?: (result: R, email: string) => void,
  ) => {
    // The return key submits too; one request at a time.
    if (running.current) return;
    running.current = true;
    setError(null);
    setBusy(true);
    try {
      const sentEmail = email.trim();
      const result = await action(sentEmail, password);
      const failure = errorOf(result);
      if (failure !== null) setError(failure);
      else onSuccess?.(result, sentEmail);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return { email, password, error, busy, setEmail, setPassword, setError, submit };
}

/** A label tied to its field by the field's native id; pressing the label focuses the field. */
function LabeledField({
  id,
  label,
  inputRef,
  ...input
}: Omit<InputProps, 'ref'> & { id: string; label: string; inputRef: RefObject<TextInput | null> }) {
  return (
    <View className="gap-2">
      <Label nativeID={id} onPress={() => inputRef.current?.focus()}>
        {label}
      </Label>
      <Input ref={inputRef} aria-labelledby={id} autoCapitalize="none" autoCorrect={false} {...input} />
    </View>
  );
}

export function CredentialForm({
  text,
  form,
  onSubmit,
}: {
  text: CredentialFormText;
  form: CredentialFormState;
  onSubmit: () => void;
}) {
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  return (
    <>
      <OAuthButtons disabled={form.busy} onError={form.setError} />
      <AuthDivider />
      <View className="gap-4">
        <LabeledField
          id={text.emailId}
          label="Email"
          inputRef={emailRef}
          value={form.email}
          onChangeText={form.setEmail}
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          placeholder="you@example.com"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <View className="gap-2">
          <LabeledField
            id={text.passwordId}
            label="Password"
            inputRef={passwordRef}
            value={form.password}
            onChangeText={form.setPassword}
            autoComplete={text.passwordAutoComplete}
            textContentType={text.passwordAutoComplete === 'new-password' ? 'newPassword' : 'password'}
            secureTextEntry
            placeholder={text.passwordPlaceholder}
            returnKeyType="go"
            onSubmitEditing={onSubmit}
          />
          {form.error ? (
            <Text role="alert" className="text-sm text-destructive">
              {form.error}
            </Text>
          ) : null}
        </View>
        <Button disabled={form.busy} onPress={onSubmit}>
          <Text>{text.submitLabel}</Text>
        </Button>
      </View>
      <Text className="text-center text-sm text-muted-foreground">
        {text.question}{' '}
        <Link href={text.linkHref} asChild>
          <Text className="text-sm font-medium text-primary">{text.linkLabel}</Text>
        </Link>
      </Text>
    </>
  );
}
