import { useEffect, useState } from 'react';

import { Redirect, router } from 'expo-router';

import { completeSessionFromUrl, isAuthCallbackUrl, useAuth } from '@/data/auth';

import { LoadingScreen } from '@/ui/loading-screen';

import { LIBRARY_HREF, SIGN_IN_HREF } from '@/shell/navigation';

import { useIncomingUrl } from './use-incoming-url';

/**
 * Finishes a sign-in that came back as a link (a confirmation e-mail or an OAuth return). Only a
 * link of this app is handed over, in the one attempt the auth provider shares, so its one-time
 * code is never redeemed twice.
 */
export function AuthCallbackScreen() {
  const { supabase, authStatus } = useAuth();
  const { url, settled } = useIncomingUrl();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (!supabase || !url || !isAuthCallbackUrl(url)) return;
    let alive = true;
    // The shared attempt has logged the error; here it only decides where the user goes.
    completeSessionFromUrl(supabase, url).catch(() => {
      if (alive) setFailed(true);
    });
    return () => {
      alive = false;
    };
  }, [supabase, url]);

  // No link of this app to complete (none came, or another one did) ends like a failed one.
  const nothingToComplete = settled && (!supabase || !url || !isAuthCallbackUrl(url));
  useEffect(() => {
    if ((failed || nothingToComplete) && authStatus === 'unauthenticated') router.replace(SIGN_IN_HREF);
  }, [failed, nothingToComplete, authStatus]);

  if (authStatus === 'authenticated') return <Redirect href={LIBRARY_HREF} />;
  return <LoadingScreen message="Completing sign-in…" />;
}
