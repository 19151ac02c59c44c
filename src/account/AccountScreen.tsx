import { useCallback } from 'react';

import { useSubmit } from '@/api/useSubmit';
import { useAuth } from '@/app/auth/AuthProvider';
import { HubCard } from '@/requests/HubCard';
import { AppText, Button } from '@/ui';

import { AppearanceCard } from './AppearanceCard';
import { HelpCard } from './HelpCard';
import { ProfileCard } from './ProfileCard';
import { TabScreen } from './TabScreen';

/** Sign-out never fails: the session ends whatever the service answers. */
function SignOutButton() {
  const { logout } = useAuth();
  // The session store signs out locally whatever happens, so a failure has nothing to show.
  const { busy: signingOut, submit } = useSubmit();
  const signOut = useCallback(() => submit(logout), [submit, logout]);

  return (
    <Button
      variant="ghost"
      title={signingOut ? 'Signing out…' : 'Sign out'}
      loading={signingOut}
      testID="account-sign-out"
      onPress={() => void signOut()}
    />
  );
}

/** The Account tab: who is signed in, the business profile, the hub, help, appearance, sign-out. */
export function AccountScreen() {
  const { user } = useAuth();
  return (
    <TabScreen
      eyebrow="Signed in"
      title="Account"
      testID="screen-account"
      keyboardAvoiding
      subtitle={
        <AppText variant="bodySm" color="secondary" testID="account-email">
          {user?.email ? user.email : '—'}
        </AppText>
      }
    >
      <ProfileCard />
      <HubCard testID="account-hub" />
      <HelpCard />
      <AppearanceCard />
      <SignOutButton />
    </TabScreen>
  );
}
