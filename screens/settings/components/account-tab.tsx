/*
 * Shows the theme choice, the user's email and the ways to leave the account. The auth value
 * decides the layout: demo mode replaces the sign-out button with a notice and drops the deletion
 * card altogether. Deletion itself runs in `useDeleteAccount`; this component starts it and shows
 * its progress.
 */
import { View } from 'react-native';

import { useAuth } from '@/data/auth';

import { Button, ButtonIcon } from '@/ui/button';
import { Icon } from '@/ui/icon';
import { ActionIcons } from '@/ui/icons';
import { Input } from '@/ui/input';
import { Label } from '@/ui/label';
import { Text } from '@/ui/text';

import { useDeleteAccount } from '../use-delete-account';
import { SettingsCard } from './settings-card';
import { ThemeSelector } from './theme-selector';

/**
 * The delete button is locked while a deletion runs, so a second press cannot start another, and
 * while there is no session to delete. `disabled` and `aria-disabled` repeat that condition and
 * have to change together.
 */
export function AccountTab() {
  const { session, signOut, isDemoMode } = useAuth();
  const { deleteUserAccount, isDeleting } = useDeleteAccount();
  // Demo mode wins over any session. Otherwise the session's email is shown, and 'Signed in'
  // stands in when the session or its email is missing; an empty email would still be shown as
  // empty, since `??` replaces only null and undefined.
  const email = isDemoMode ? 'Demo guest' : (session?.user.email ?? 'Signed in');

  return (
    <View className="gap-6">
      <SettingsCard className="gap-5">
        <View className="gap-3">
          <Text className="font-display text-lg">Appearance</Text>
          <Text className="font-mono text-sm text-muted-foreground">
            Choose light, dark, or match your system setting
          </Text>
          <ThemeSelector />
        </View>
        <View className="gap-3 border-t border-border pt-5">
          <Text className="font-display text-lg">Profile</Text>
          <Label nativeID="email-label">Email</Label>
          <Input
            nativeID="email"
            aria-labelledby="email-label"
            value={email}
            editable={false}
            keyboardType="email-address"
          />
        </View>
        {isDemoMode ? (
          <Text className="font-mono text-sm text-muted-foreground">
            Public demo — changes stay in this browser only.
          </Text>
        ) : (
          <Button variant="outline" className="self-start" onPress={() => void signOut()}>
            <ButtonIcon icon={ActionIcons.logOut} size={16} />
            <Text>Sign out</Text>
          </Button>
        )}
      </SettingsCard>
      {isDemoMode ? null : (
        <SettingsCard className="gap-3">
          <Text className="font-display text-lg text-destructive">Danger zone</Text>
          <Text className="font-mono text-sm text-muted-foreground">
            Permanently delete your account and all synced data from our servers.
          </Text>
          <Button
            variant="ghost"
            className="self-start"
            disabled={isDeleting || !session}
            aria-disabled={isDeleting || !session}
            onPress={deleteUserAccount}
          >
            <Icon icon={ActionIcons.userX} size={16} tone="destructive" />
            <Text className="text-destructive">{isDeleting ? 'Deleting account…' : 'Delete account'}</Text>
          </Button>
        </SettingsCard>
      )}
    </View>
  );
}
