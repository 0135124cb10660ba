import { useCallback, useRef, useState } from 'react';

import { useAuth } from '@/data/auth';
import { useQuorvel } from '@/data/store-provider';
import { deleteAccount } from '@/data/supabase-client';

import { useConfirmDialog } from '@/ui/confirm-dialog';

import { reportFailure } from '@/shell/failure';
import { toast } from '@/shell/hosts';

import { clearLocalPersistForUser } from './clear-local-persist';
import { removeWrittenCsvFiles } from './csv-files';

export const DELETE_ACCOUNT_MESSAGE =
  'This permanently deletes your account and all saved links, collections, and tags from our servers. This cannot be undone.';

export interface DeleteAccountControls {
  deleteUserAccount(): void;
  isDeleting: boolean;
}

/** Runs one step of the device clean-up; once the account is gone, a failure must not stop the rest. */
async function tidy(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    reportFailure(`Could not ${step} after account deletion`, error);
  }
}

export function useDeleteAccount(): DeleteAccountControls {
  const { supabase, userId, signOut } = useAuth();
  const { state } = useQuorvel();
  const { confirm } = useConfirmDialog();
  const [isDeleting, setDeleting] = useState(false);
  // A second press in the same render must not start a second run.
  const running = useRef(false);

  const run = useCallback(
    async (client: NonNullable<typeof supabase>, forUser: string) => {
      running.current = true;
      setDeleting(true);
      try {
        const result = await deleteAccount(client);
        if (!result.success) {
          toast.error('Could not delete account', { description: result.error });
          return;
        }
        // The backend has deleted: from here the device forgets the user, whatever else fails.
        // The live store stops first, or its feed could write the tables back after they go.
        await tidy('stop the store', () => state?.stop());
        await tidy('clear the device copy', () => clearLocalPersistForUser(forUser));
        await tidy('remove the CSV files', removeWrittenCsvFiles);
        // The backend ended the session with the account: asking it to sign out would be refused.
        await tidy('sign out', () => signOut({ deviceOnly: true }));
        toast.success('Account deleted');
      } catch (error) {
        reportFailure('Could not delete account', error);
      } finally {
        running.current = false;
        setDeleting(false);
      }
    },
    [state, signOut],
  );

  const deleteUserAccount = useCallback(() => {
    if (!supabase || !userId || running.current) return;
    const client = supabase;
    const forUser = userId;
    confirm({
      title: 'Delete account',
      message: DELETE_ACCOUNT_MESSAGE,
      confirmLabel: 'Delete account',
      destructive: true,
      onConfirm: () => {
        void run(client, forUser);
      },
    });
  }, [supabase, userId, confirm, run]);

  return { deleteUserAccount, isDeleting };
}
