/*
 * Drives the real auth stack and provider through the screens, with a fake service answering the
 * requests. Each test installs its replies, opens a form from the welcome screen, types and
 * presses as a vendor would, then checks the text shown or the request bodies recorded. Replies
 * that must stay open are deferred promises, which lets a test look at the busy state before it
 * settles them. The app shell is not rendered, so a form remains on screen after a successful
 * sign-in and its lasting busy state can be checked.
 */
import { NavigationContainer } from '@react-navigation/native';

import { setSecureItem } from '@/api/secureStorage';
import { resetTokensForTests, TOKEN_KEYS } from '@/api/tokens';
import { deferred } from '@/test/deferred';
import { failure, installFakeService, type FakeReply, type FakeService } from '@/test/fakeService';
import { signedIn, VENDOR } from '@/test/fixtures/session';
import { act, fireEvent, render, screen, waitFor, within } from '@/test/render';

import { AuthProvider } from './AuthProvider';
import { AuthStack } from './AuthStack';

/**
 * These three texts are expected from both forms, so the sign-in and registration tables share
 * them.
 */
const GENERIC = 'Something went wrong. Try again.';
const NETWORK = "Couldn't reach the server. Check your connection.";
const TOO_MANY = 'Too many attempts — wait a minute and try again.';

/**
 * The order of the entries matters: the test of the maximum lengths reads the fields in this
 * order.
 */
const FIELD_IDS = {
  businessName: 'register-business-name',
  contactPerson: 'register-contact-person',
  phone: 'register-phone',
  ntn: 'register-ntn',
  email: 'register-email',
  password: 'register-password',
} as const;

/**
 * The spaces around the business name and the email show whether trimming happens. The password
 * has 11 characters, one above the minimum, and the empty tax number means that no profile update
 * is expected unless a test overrides it.
 */
const COMPLETE = {
  businessName: ' Acme Excipients ',
  contactPerson: 'Sana Malik',
  phone: '0300 1234567',
  ntn: '',
  email: ' ops@acme.pk ',
  password: 'long enough',
};

/**
 * Waits for the welcome screen, because the first screen may not be there right after render.
 */
async function openStack() {
  render(
    <AuthProvider>
      <NavigationContainer>
        <AuthStack />
      </NavigationContainer>
    </AuthProvider>,
  );
  return screen.findByTestId('screen-welcome');
}

async function openLogin() {
  await openStack();
  fireEvent.press(screen.getByRole('button', { name: 'I have an account' }));
  return screen.findByTestId('screen-login');
}

async function openRegister() {
  await openStack();
  fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
  return screen.findByTestId('screen-register');
}

/**
 * Changes only the fields it is given, so a test can correct one field and leave the rest as
 * typed. Object.entries widens the keys to string, hence the cast.
 */
function fillRegistration(values: Partial<Record<keyof typeof FIELD_IDS, string>>) {
  for (const [key, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(FIELD_IDS[key as keyof typeof FIELD_IDS]), value);
  }
}

/**
 * Returns right after the press, without waiting for the answer. Callers wait for the request or
 * the text they expect.
 */
async function signIn(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

// Some tests sign in successfully, so token state is reset before each one. Otherwise a session
// could carry over and a later test might not start at the welcome screen.
beforeEach(async () => {
  resetTokensForTests();
  await setSecureItem(TOKEN_KEYS.accessToken, '');
  await setSecureItem(TOKEN_KEYS.refreshToken, '');
});

describe('welcome', () => {
  it.each([
    ['Get started', 'screen-register'],
    ['I have an account', 'screen-login'],
  ])('"%s" opens %s', async (button, target) => {
    installFakeService();
    await openStack();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(await screen.findByTestId(target)).toBeTruthy();
  });
});

describe('sign-in', () => {
  it('sends the e-mail trimmed and the password as typed', async () => {
    const service = installFakeService({ 'POST /auth/login': signedIn() });
    await openLogin();
    // The password has spaces at both ends and in the middle, so any trimming would change the
    // body compared below.
    await signIn('  ops@acme.pk ', ' pass word ');
    await waitFor(() => expect(service.callsTo('POST /auth/login')).toHaveLength(1));
    expect(service.callsTo('POST /auth/login')[0].json()).toEqual({
      email: 'ops@acme.pk',
      password: ' pass word ',
    });
  });

  // The sign-in form has no rules of its own, unlike registration, which stops an empty form
  // before any request.
  it('sends empty fields and lets the service decide', async () => {
    const service = installFakeService({
      'POST /auth/login': failure(401, 'INVALID_CREDENTIALS', 'Invalid'),
    });
    await openLogin();
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText("That email and password don't match.")).toBeTruthy();
    expect(service.callsTo('POST /auth/login')[0].json()).toEqual({ email: '', password: '' });
  });

  // Each row gives a name, the reply and the text expected. For 401 and 429 the app's own wording
  // replaces the service's message, while a 503 message is shown as it came. A body that can't be
  // read gives the generic text with status 200 but "Request failed (502)" with an error status.
  // The detail "Must be an e-mail." is not shown here; registration does show such details.
  it.each<[string, FakeReply, string]>([
    [
      'an account of another role',
      signedIn({ ...VENDOR, role: 'buyer' }),
      "This isn't a vendor account.",
    ],
    ['an answer that is not JSON', { status: 200, body: '<html>' }, GENERIC],
    [
      '401',
      failure(401, 'INVALID_CREDENTIALS', 'Invalid credentials'),
      "That email and password don't match.",
    ],
    ['429', failure(429, 'RATE_LIMITED', 'Slow down'), TOO_MANY],
    ['no answer', 'unreachable', NETWORK],
    [
      '503 with a message',
      failure(503, 'UNAVAILABLE', 'Down for maintenance.'),
      'Down for maintenance.',
    ],
    [
      'an error body that is not JSON',
      { status: 502, body: 'Bad gateway' },
      'Request failed (502)',
    ],
    [
      'a validation failure',
      failure(400, 'VALIDATION_ERROR', 'Request validation failed', [
        { path: 'email', message: 'Must be an e-mail.' },
      ]),
      'Request validation failed',
    ],
  ])('shows the text for %s', async (_, reply, text) => {
    // One stub serves all rows, so it answers logout as well, although no row asserts that call.
    installFakeService({ 'POST /auth/login': reply, 'POST /auth/logout': { status: 204 } });
    await openLogin();
    await signIn('ops@acme.pk', 'pass word 1');
    const box = await screen.findByTestId('login-error');
    expect(within(box).getByText(text)).toBeTruthy();
    // Finding exactly one alert, and finding it to be the notice, shows that the failure is
    // announced once.
    expect(screen.getByRole('alert')).toBe(box);
    // Failed: the form can be sent again.
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  it('is busy and read-only while signing in, and stays busy once signed in', async () => {
    // The reply stays open until the test resolves it. With an immediate answer the checks below
    // could miss the time in which the request is running.
    const reply = deferred<FakeReply>();
    installFakeService({ 'POST /auth/login': () => reply.promise });
    await openLogin();
    await signIn('ops@acme.pk', 'pass word 1');
    const busy = await screen.findByRole('button', { name: 'Signing in…' });
    expect(busy).toBeBusy();
    expect(busy).toBeDisabled();
    expect(screen.getByTestId('login-email')).toHaveProp('editable', false);
    expect(screen.getByTestId('login-password')).toHaveProp('editable', false);

    // Resolving inside act lets the state updates that follow the answer finish before the next
    // check.
    await act(async () => reply.resolve(signedIn()));
    // The shell replaces the stack; until then nothing invites a second sign-in.
    expect(screen.getByRole('button', { name: 'Signing in…' })).toBeBusy();
  });

  it('keeps the error while the vendor edits, and clears it on the next attempt', async () => {
    const service = installFakeService({
      'POST /auth/login': failure(401, 'INVALID_CREDENTIALS', 'Invalid'),
    });
    await openLogin();
    await signIn('ops@acme.pk', 'wrong');
    expect(await screen.findByTestId('login-error')).toBeTruthy();
    // Typing alone must not remove the error, since it describes the last attempt and not the
    // present text.
    fireEvent.changeText(screen.getByTestId('login-password'), 'right one');
    expect(screen.getByTestId('login-error')).toBeTruthy();

    // The second attempt is left unanswered, so the notice can only have gone because the attempt
    // began, not because it succeeded.
    const reply = deferred<FakeReply>();
    // Routes are looked up when a request arrives, so replacing the entry changes the answer for a
    // stack that is already open.
    service.routes['POST /auth/login'] = () => reply.promise;
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.queryByTestId('login-error')).toBeNull());
    // Settles the open request so that its updates happen inside this test and not after it.
    await act(async () => reply.resolve(signedIn()));
  });

  it("signs in on the password field's return key", async () => {
    const service = installFakeService({ 'POST /auth/login': signedIn() });
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ops@acme.pk');
    fireEvent.changeText(screen.getByTestId('login-password'), 'pass word 1');
    // Fires the field's own submit event and never touches the button, so the one call must come
    // from the return key.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    await waitFor(() => expect(service.callsTo('POST /auth/login')).toHaveLength(1));
  });

  it('"Create an account" opens the registration form', async () => {
    installFakeService();
    await openLogin();
    fireEvent.press(screen.getByRole('button', { name: 'Create an account' }));
    expect(await screen.findByTestId('screen-register')).toBeTruthy();
  });
});

describe('registration', () => {
  // The errors are read straight after the press without waiting, so validation has to run
  // synchronously inside submit. An await placed before it would break these checks.
  it('shows the five field errors of an empty form and sends nothing', async () => {
    const service = installFakeService();
    await openRegister();
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.getByTestId('register-email-error')).toHaveTextContent(
      'Enter a valid email address.',
    );
    // The password hint has the same wording as its error, so the error is found by its test id
    // and not by its text.
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      'At least 10 characters.',
    );
    expect(screen.getByTestId('register-business-name-error')).toHaveTextContent(
      'Business name is required.',
    );
    expect(screen.getByTestId('register-contact-person-error')).toHaveTextContent(
      'Contact person is required.',
    );
    expect(screen.getByTestId('register-phone-error')).toHaveTextContent('Phone is required.');
    // The tax number has no rule, so its hint stays in place while the other five fields show
    // errors.
    expect(screen.queryByTestId('register-ntn-error')).toBeNull();
    expect(screen.getByText('National Tax Number — add it now or later.')).toBeTruthy();
    expect(service.calls).toEqual([]);
  });

  it("removes only the edited field's error, and shows the hint again", async () => {
    installFakeService();
    await openRegister();
    fireEvent.press(screen.getByTestId('register-submit'));
    // The new password "x" is still too short. Its error goes because the field was edited, not
    // because the value passes.
    fillRegistration({ email: 'ops@acme.pk', password: 'x' });
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    expect(screen.queryByTestId('register-password-error')).toBeNull();
    // Only the hint can match now, as the error with the same wording has just been checked to be
    // gone.
    expect(screen.getByText('At least 10 characters.')).toBeTruthy();
    expect(screen.getByTestId('register-phone-error')).toBeTruthy();
    expect(screen.getByTestId('register-business-name-error')).toBeTruthy();

    // The next attempt checks the whole form again.
    fireEvent.press(screen.getByTestId('register-submit'));
    // One character is below the minimum of 10, so the error returns, while the corrected email
    // stays without one.
    expect(screen.getByTestId('register-password-error')).toBeTruthy();
    expect(screen.queryByTestId('register-email-error')).toBeNull();
  });

  it('sends the trimmed details, then the tax number as a profile update', async () => {
    const service = installFakeService({
      'POST /auth/register': signedIn(),
      'PATCH /vendor/profile': { status: 200, body: { profile: {} } },
    });
    await openRegister();
    // The tax number has one space before it and two after, and must arrive as "1234567-8".
    fillRegistration({ ...COMPLETE, ntn: ' 1234567-8  ' });
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByRole('button', { name: 'Creating account…' })).toBeBusy();
    // The profile update is the second request, so once it is recorded both bodies can be read.
    await waitFor(() => expect(service.callsTo('PATCH /vendor/profile')).toHaveLength(1));
    expect(service.callsTo('POST /auth/register')[0].json()).toEqual({
      role: 'vendor',
      email: 'ops@acme.pk',
      password: 'long enough',
      phone: '0300 1234567',
      businessName: 'Acme Excipients',
      contactPerson: 'Sana Malik',
    });
    // The tax number goes out alone here and is absent from the registration body compared above.
    expect(service.callsTo('PATCH /vendor/profile')[0].json()).toEqual({ ntn: '1234567-8' });
    // The fields stay locked after both requests succeed, because the form is meant to be replaced
    // and not used again.
    expect(screen.getByTestId(FIELD_IDS.email)).toHaveProp('editable', false);
  });

  it('sends no tax number of spaces only', async () => {
    const service = installFakeService({ 'POST /auth/register': signedIn() });
    await openRegister();
    // Three spaces are not an empty string until trimmed, so this fails if the check for a blank
    // tax number comes before the trim.
    fillRegistration({ ...COMPLETE, ntn: '   ' });
    fireEvent.press(screen.getByTestId('register-submit'));
    await waitFor(() => expect(service.callsTo('POST /auth/register')).toHaveLength(1));
    // Gives pending work a turn to run. Without it, an unwanted profile update might start only
    // after the check below had passed.
    await act(async () => undefined);
    expect(service.callsTo('PATCH /vendor/profile')).toEqual([]);
  });

  // Details of a validation failure replace its general message and are joined with a space:
  // "Email is not deliverable." and "Phone looks too short." become one line. Without details the
  // message itself is shown. A 409 gets the app's own wording, which points to signing in.
  it.each<[string, FakeReply, string]>([
    ['an answer that is not JSON', { status: 201, body: 'created' }, GENERIC],
    [
      '409',
      failure(409, 'CONFLICT', 'Email already registered'),
      'An account with that email already exists — try signing in.',
    ],
    [
      'a validation failure with details',
      failure(400, 'VALIDATION_ERROR', 'Request validation failed', [
        { path: 'body.email', message: 'Email is not deliverable.' },
        { path: 'body.phone', message: 'Phone looks too short.' },
      ]),
      'Email is not deliverable. Phone looks too short.',
    ],
    [
      'a validation failure without details',
      failure(400, 'VALIDATION_ERROR', 'Request validation failed'),
      'Request validation failed',
    ],
    ['429', failure(429, 'RATE_LIMITED', 'Slow down'), TOO_MANY],
    ['no answer', 'unreachable', NETWORK],
    [
      '500 with a message',
      failure(500, 'INTERNAL', 'Something broke here.'),
      'Something broke here.',
    ],
  ])('shows the banner for %s, never under the fields', async (_, reply, text) => {
    installFakeService({ 'POST /auth/register': reply });
    await openRegister();
    fillRegistration(COMPLETE);
    fireEvent.press(screen.getByTestId('register-submit'));
    const banner = await screen.findByTestId('register-error');
    expect(within(banner).getByText(text)).toBeTruthy();
    expect(screen.getByRole('alert')).toBe(banner);
    // One row's details name the email and the phone, yet both fields stay without an error, since
    // only local validation fills those.
    expect(screen.queryByTestId('register-email-error')).toBeNull();
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    expect(screen.getByRole('button', { name: 'Create account' })).toBeEnabled();
    // What the vendor typed is still there to correct.
    expect(screen.getByTestId(FIELD_IDS.businessName)).toHaveProp('value', COMPLETE.businessName);
  });

  it('keeps the banner while a field is edited, and clears it on the next attempt', async () => {
    const service: FakeService = installFakeService({
      'POST /auth/register': failure(409, 'CONFLICT', 'Taken'),
    });
    await openRegister();
    fillRegistration(COMPLETE);
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(await screen.findByTestId('register-error')).toBeTruthy();
    fillRegistration({ email: 'other@acme.pk' });
    expect(screen.getByTestId('register-error')).toBeTruthy();
    // An empty phone makes the next attempt stop at validation. The banner must go even though no
    // request is sent.
    fillRegistration({ phone: '' });
    fireEvent.press(screen.getByTestId('register-submit'));
    expect(screen.queryByTestId('register-error')).toBeNull();
    expect(screen.getByTestId('register-phone-error')).toBeTruthy();
    // Still the one call of the first attempt, which proves that the second never reached the
    // service.
    expect(service.callsTo('POST /auth/register')).toHaveLength(1);
  });

  it('stops each field at the service maximum', async () => {
    await openRegister();
    const maxima = Object.values(FIELD_IDS).map((id) => screen.getByTestId(id).props.maxLength);
    // In the order of FIELD_IDS: business name 200, contact person 200, phone 100, tax number 32,
    // email 254, password 1024.
    expect(maxima).toEqual([200, 200, 100, 32, 254, 1024]);
  });

  it('"Sign in" opens the sign-in form', async () => {
    installFakeService();
    await openRegister();
    // The registration button is called "Create account", so the name "Sign in" matches only the
    // footer link.
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(await screen.findByTestId('screen-login')).toBeTruthy();
  });
});
