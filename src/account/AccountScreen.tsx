import { useCallback, useEffect, useRef, useState } from 'react';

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
  const [signingOut, setSigningOut] = useState(false);
  const busy = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const signOut = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSigningOut(true);
    try {
      await logout();
    } catch {
      // The session store signs out locally whatever happens; there is nothing to show.
    } finally {
      busy.current = false;
      if (alive.current) setSigningOut(false);
    }
  }, [logout]);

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
