/*
 * Runs the account screen inside the real auth and profile providers, against a fake service that
 * answers by route. Each test first stores a token pair, then calls `serve` and then
 * `renderAccount`, because the providers send their requests as soon as they mount. The gate turns
 * the auth status into either the tab or a text holding that status, which is how the sign-out
 * tests see the session end.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text } from 'react-native';

import { readTokens, resetTokensForTests, writeTokens } from '@/api/tokens';
import { AuthProvider, useAuth } from '@/app/auth/AuthProvider';
import { deferred } from '@/test/deferred';
import { installFakeService, type FakeReply } from '@/test/fakeService';
import { render, screen, fireEvent, act, waitFor, within } from '@/test/render';
import { darkTheme, lightTheme } from '@/theme';

import { AccountScreen } from './AccountScreen';
import { ProfileProvider } from './ProfileProvider';

const Stack = createNativeStackNavigator();

function AccountTab() {
  return (
    <ProfileProvider>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Account" component={AccountScreen} />
      </Stack.Navigator>
    </ProfileProvider>
  );
}

/** Stands in for the root switch: the tabs while signed in, else the sign-in stack. */
function Gate() {
  const { status } = useAuth();
  if (status === 'authenticated') return <AccountTab />;
  return <Text testID="signed-out">{status}</Text>;
}

const PROFILE = {
  businessName: 'Indus Excipients',
  contactPerson: 'Sara Khan',
  phone: '0300 1234567',
  ntn: '1234567',
  address: '12 Mall Road',
  city: 'Lahore',
  verificationStatus: 'verified',
};

let service: ReturnType<typeof installFakeService>;

/**
 * Installs the fake routes and keeps the handle in `service` for later call checks. It must run
 * before rendering; a test overrides just the e-mail or the logout answer and gets working
 * defaults for the rest.
 */
function serve({
  email = 'vendor@example.com',
  logout = () => ({ status: 200, body: {} }),
}: { email?: string; logout?: () => FakeReply | Promise<FakeReply> } = {}) {
  service = installFakeService({
    'GET /auth/me': () => ({ status: 200, body: { user: { id: 'u1', email, role: 'vendor' } } }),
    'GET /vendor/profile': () => ({ status: 200, body: { profile: PROFILE } }),
    'GET /vendor/hub': () => ({ status: 200, body: { hub: null } }),
    'POST /auth/logout': logout,
  });
}

/**
 * Waits for two things in turn: the screen appears once the session is authenticated, and the save
 * button exists only after the profile has loaded. Tests can then query the card without racing
 * the first load.
 */
async function renderAccount() {
  render(
    <AuthProvider>
      <Gate />
    </AuthProvider>,
    { navigation: true },
  );
  await screen.findByTestId('screen-account');
  await screen.findByTestId('profile-save');
}

beforeEach(async () => {
  resetTokensForTests();
  await writeTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
  // The stored pair outlives this second reset: the sign-out tests still expect `refresh-1` to
  // reach the service.
  resetTokensForTests();
});

afterEach(() => {
  resetTokensForTests();
});

it.each([
  ['vendor@example.com', 'vendor@example.com'],
  ['', '—'],
])('the subtitle for the e-mail "%s" reads "%s"', async (email, shown) => {
  serve({ email });
  await renderAccount();
  expect(screen.getByTestId('account-email')).toHaveTextContent(shown);
});

it('shows the hub card and the help card with their contact controls', async () => {
  serve();
  await renderAccount();
  expect(await screen.findByTestId('account-hub-unset')).toBeOnTheScreen();

  const help = screen.getByTestId('account-help');
  expect(help).toHaveTextContent(
    'Questions about your account, a listing or a supply request? Message Merivane.',
    { exact: false },
  );
  fireEvent.press(within(help).getByRole('button', { name: 'Contact Merivane' }));
  expect(await screen.findByTestId('account-help-contact-fallback')).toHaveTextContent(
    'No contact details are set up in this build.',
    { exact: false },
  );
});

it('choosing a colour mode redraws the screen and updates the caption', async () => {
  serve();
  await renderAccount();
  expect(screen.getByRole('tab', { name: 'System' })).toBeSelected();
  // In system mode the caption names the scheme in effect as well as the choice; after an explicit
  // choice it is just the theme name, as the later checks show.
  expect(screen.getByTestId('theme-current')).toHaveTextContent('Light theme · follows system');
  expect(screen.getByTestId('account-profile')).toHaveStyle({
    backgroundColor: lightTheme.colors.surface,
  });

  fireEvent.press(screen.getByTestId('theme-dark'));
  expect(screen.getByTestId('theme-current')).toHaveTextContent('Dark theme');
  expect(screen.getByRole('tab', { name: 'Dark' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'System' })).not.toBeSelected();
  expect(screen.getByTestId('account-profile')).toHaveStyle({
    backgroundColor: darkTheme.colors.surface,
  });

  fireEvent.press(screen.getByTestId('theme-light'));
  expect(screen.getByTestId('theme-current')).toHaveTextContent('Light theme');
});

it.each<[string, FakeReply]>([
  ['answers', { status: 200, body: {} }],
  ['cannot be reached', 'unreachable'],
])(
  'signing out shows "Signing out…" and then the sign-in screens when the service %s',
  async (_, reply) => {
    // The logout answer is held open so the busy state can be checked before the session ends.
    const answer = deferred<FakeReply>();
    serve({ logout: () => answer.promise });
    await renderAccount();

    fireEvent.press(screen.getByTestId('account-sign-out'));
    const button = screen.getByTestId('account-sign-out');
    expect(button).toHaveAccessibleName('Signing out…');
    expect(button).toBeBusy();
    // A second press while busy must not send another logout; the call list below holds exactly
    // one entry.
    fireEvent.press(button);

    await act(async () => answer.resolve(reply));
    await waitFor(() =>
      expect(screen.getByTestId('signed-out')).toHaveTextContent('unauthenticated'),
    );
    expect(service.callsTo('POST /auth/logout').map((r) => r.json())).toEqual([
      { refreshToken: 'refresh-1' },
    ]);
    // The tokens are gone in both cases, so an unreachable service does not keep the vendor signed
    // in.
    expect(readTokens()).toBeNull();
  },
);
