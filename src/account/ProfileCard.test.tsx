/*
 * Exercises the profile card, its form hook and the profile store together against a fake service.
 * The variable `saved` plays the service's record: GET returns it, a successful PATCH rewrites it,
 * and a test can replace it to imitate a change made elsewhere. Most tests call `serve`, then
 * `renderCard`, then type and press save, checking both the request body and what the card shows.
 * One test runs the hook alone, to reach the case where there is no profile.
 */
import { Pressable, Text } from 'react-native';

import { resetTokensForTests, writeTokens } from '@/api/tokens';
import { deferred } from '@/test/deferred';
import { installFakeService, type FakeReply, type FakeRoute } from '@/test/fakeService';
import { act, fireEvent, render, renderHook, screen, waitFor } from '@/test/render';

import { ProfileCard } from './ProfileCard';
import { ProfileProvider, useProfile } from './ProfileProvider';
import type { VendorProfile } from './profileRules';
import { useProfileForm } from './useProfileForm';

/**
 * A valid record that lacks its NTN, address and city, so the incomplete notice shows unless a
 * test fills them in.
 */
function makeProfile(overrides: Partial<VendorProfile> = {}): VendorProfile {
  return {
    businessName: 'Indus Excipients',
    contactPerson: 'Sara Khan',
    phone: '0300 1234567',
    ntn: null,
    address: null,
    city: null,
    verificationStatus: 'pending',
    ...overrides,
  };
}

/** Stands in for a tab root gaining focus. */
function FocusProbe() {
  // Pressing the probe runs the store's quiet refresh without needing a navigator.
  const { revalidate } = useProfile();
  return (
    <Pressable testID="probe-focus" onPress={revalidate}>
      <Text>focus</Text>
    </Pressable>
  );
}

/**
 * The GET handler reads this at call time, so assigning a new record changes what the next load or
 * refresh returns.
 */
let saved: VendorProfile;
let service: ReturnType<typeof installFakeService>;

/**
 * The PATCH behaviour is passed in by each test, while GET keeps answering with the current
 * `saved`.
 */
function serve(patch: FakeRoute) {
  service = installFakeService({
    'GET /vendor/profile': () => ({ status: 200, body: { profile: saved } }),
    'PATCH /vendor/profile': patch,
  });
}

/** A PATCH that the service applies and answers with the new record. */
const applyPatch: FakeRoute = (call) => {
  // Merges the sent fields over the record, so fields left out of the request keep their values:
  // sending just a city leaves the phone as it was.
  saved = { ...saved, ...(call.json() as Partial<VendorProfile>) };
  return { status: 200, body: { profile: saved } };
};

async function renderCard() {
  render(
    <ProfileProvider>
      <ProfileCard />
      <FocusProbe />
    </ProfileProvider>,
  );
  // The save button is drawn with the form, so finding it means the first load is done.
  await screen.findByTestId('profile-save');
}

/**
 * A function rather than a stored element, so each use queries the current tree after a redraw.
 */
const field = (id: string) => screen.getByTestId(`profile-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);

beforeEach(async () => {
  saved = makeProfile();
  await writeTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
});

afterEach(() => {
  resetTokensForTests();
});

it('saves only the changed details, shows the saved record and "Profile saved." until the vendor types', async () => {
  serve(applyPatch);
  await renderCard();
  expect(screen.getByTestId('profile-incomplete')).toHaveTextContent(
    'Add your NTN, address, city. Merivane needs them for your invoices.',
    { exact: false },
  );
  // Nothing has been edited yet, so there is nothing to save.
  expect(screen.getByTestId('profile-save')).toBeDisabled();

  type('address', '  12 Mall Road ');
  type('city', 'Lahore');
  // This differs from the saved phone by a trailing space alone. Once trimmed it equals the
  // record, so the request below carries the address and city but no phone.
  type('phone', '0300 1234567 ');
  fireEvent.press(screen.getByTestId('profile-save'));

  expect(await screen.findByTestId('profile-saved')).toHaveTextContent('Profile saved.', {
    exact: false,
  });
  expect(service.callsTo('PATCH /vendor/profile').map((r) => r.json())).toEqual([
    { address: '12 Mall Road', city: 'Lahore' },
  ]);
  // The fields now show the saved record: the padded address and phone appear without their extra
  // spaces.
  expect(field('address').props.value).toBe('12 Mall Road');
  expect(field('phone').props.value).toBe('0300 1234567');
  expect(screen.getByTestId('profile-incomplete')).toHaveTextContent(
    'Add your NTN. Merivane needs them for your invoices.',
    { exact: false },
  );
  expect(screen.getByTestId('profile-save')).toBeDisabled();

  // One edit is enough to take the saved notice away.
  type('ntn', '1');
  expect(screen.queryByTestId('profile-saved')).toBeNull();
});

it('stops each detail at the service maximum', async () => {
  serve(applyPatch);
  await renderCard();
  const ids = ['business-name', 'contact-person', 'phone', 'ntn', 'address', 'city'];
  // The limits follow the order of `ids`, so the NTN is the one held to 32 characters and the
  // address the one allowed 500.
  expect(ids.map((id) => field(id).props.maxLength)).toEqual([200, 200, 100, 32, 500, 200]);
});

it('keeps server errors per field, clears only the edited one, and keeps what was typed', async () => {
  // The error paths carry a `body.` prefix, yet each message must land under its own field, and
  // the banner shows a general text instead of the service's own message.
  serve(() => ({
    status: 400,
    body: {
      error: {
        code: 'VALIDATION_ERROR',
        message: 'Request validation failed',
        details: [
          { path: 'body.ntn', message: 'NTN must be 7 digits.' },
          { path: 'body.city', message: 'City is not served yet.' },
        ],
      },
    },
  }));
  await renderCard();
  type('ntn', '12');
  type('city', 'Atlantis');
  fireEvent.press(screen.getByTestId('profile-save'));

  expect(await screen.findByTestId('profile-error')).toHaveTextContent(
    'Some details need another look.',
    { exact: false },
  );
  expect(screen.getByTestId('profile-ntn-error')).toHaveTextContent('NTN must be 7 digits.');
  expect(screen.getByTestId('profile-city-error')).toHaveTextContent('City is not served yet.');
  expect(field('ntn').props.value).toBe('12');
  expect(field('city').props.value).toBe('Atlantis');

  // Editing the NTN drops its own error and the banner, but the city error stays until that field
  // is edited too.
  type('ntn', '1234567');
  expect(screen.queryByTestId('profile-ntn-error')).toBeNull();
  expect(screen.getByTestId('profile-city-error')).toHaveTextContent('City is not served yet.');
  expect(screen.queryByTestId('profile-error')).toBeNull();
});

// Three failures that cannot be tied to a field. The last is a 200 without a profile, which must
// count as a failed save and not as a success. The service's message is shown where it gives one.
it.each<[string, FakeReply, string]>([
  ['no connection', 'unreachable', "Couldn't reach the server. Check your connection."],
  [
    'a refusal without field details',
    {
      status: 409,
      body: { error: { code: 'CONFLICT', message: 'This NTN is already registered.' } },
    },
    'This NTN is already registered.',
  ],
  ['an answer without a profile', { status: 200, body: {} }, 'Something went wrong. Try again.'],
])('a save that fails with %s shows the banner and no field errors', async (_, reply, banner) => {
  serve(() => reply);
  await renderCard();
  type('ntn', '1234567');
  fireEvent.press(screen.getByTestId('profile-save'));

  expect(await screen.findByTestId('profile-error')).toHaveTextContent(banner, { exact: false });
  expect(screen.queryByTestId('profile-ntn-error')).toBeNull();
  expect(screen.queryByTestId('profile-saved')).toBeNull();
  // The typed text survives and the button stays enabled, so the vendor can try again without
  // retyping.
  expect(field('ntn').props.value).toBe('1234567');
  expect(screen.getByTestId('profile-save')).toBeEnabled();
});

it('a cleared saved field shows its problem and keeps "Save changes" disabled, whatever else changed', async () => {
  serve(applyPatch);
  await renderCard();
  type('city', 'Lahore');
  expect(screen.getByTestId('profile-save')).toBeEnabled();

  // Spaces alone count as cleared. The city is still a valid change, but one field in error blocks
  // the whole save.
  type('business-name', '   ');
  expect(screen.getByTestId('profile-business-name-error')).toHaveTextContent(
    'This can be changed but not removed.',
  );
  expect(screen.getByTestId('profile-save')).toBeDisabled();
  // A detail that was never set may stay empty.
  type('address', '');
  expect(screen.queryByTestId('profile-address-error')).toBeNull();
});

it('a silent refresh under pending edits keeps the edits and shows the refreshed record elsewhere', async () => {
  serve(applyPatch);
  await renderCard();
  expect(screen.getByTestId('profile-verification')).toHaveTextContent('Pending verification');
  type('city', 'Karachi');

  // The record changes on the service while a city edit is pending. The refresh must update the
  // untouched address but leave the typed Karachi in place of Quetta.
  saved = makeProfile({ address: '1 Main Street', city: 'Quetta', verificationStatus: 'verified' });
  fireEvent.press(screen.getByTestId('probe-focus'));

  await waitFor(() => expect(field('address').props.value).toBe('1 Main Street'));
  expect(field('city').props.value).toBe('Karachi');
  expect(screen.getByTestId('profile-verification')).toHaveTextContent('Verified');
  expect(screen.getByTestId('profile-incomplete')).toHaveTextContent(
    'Add your NTN. Merivane needs them for your invoices.',
    { exact: false },
  );
  // The kept city still differs from the refreshed record, so there is something left to save.
  expect(screen.getByTestId('profile-save')).toBeEnabled();
});

it('while saving every field is read-only and the button is busy', async () => {
  const answer = deferred<FakeReply>();
  serve(() => answer.promise);
  await renderCard();
  type('city', 'Lahore');
  fireEvent.press(screen.getByTestId('profile-save'));
  // The second press comes while the first save is open; the count at the end proves that it sends
  // nothing.
  fireEvent.press(screen.getByTestId('profile-save'));

  for (const id of ['business-name', 'contact-person', 'phone', 'ntn', 'address', 'city']) {
    expect(field(id).props.editable).toBe(false);
  }
  expect(screen.getByTestId('profile-save')).toBeBusy();
  expect(screen.getByTestId('profile-save')).toHaveAccessibleName('Saving…');

  await act(async () => {
    // Spreads `saved` because this handler does not update it; the reply must hold a full profile
    // to count as a success.
    answer.resolve({ status: 200, body: { profile: { ...saved, city: 'Lahore' } } });
  });
  expect(await screen.findByTestId('profile-saved')).toBeOnTheScreen();
  expect(field('city').props.editable).toBe(true);
  expect(service.callsTo('PATCH /vendor/profile')).toHaveLength(1);
});

it('a failed load shows the error state in place of the form, and its retry loads again', async () => {
  // The handler reads this flag on every call, so flipping it below makes the retry succeed
  // without installing a new service.
  let fail = true;
  service = installFakeService({
    'GET /vendor/profile': () =>
      fail
        ? { status: 500, body: { error: { code: 'INTERNAL', message: 'Service is down.' } } }
        : { status: 200, body: { profile: saved } },
  });
  render(
    <ProfileProvider>
      <ProfileCard />
    </ProfileProvider>,
  );
  expect(await screen.findByTestId('account-profile-error')).toHaveTextContent(
    "Couldn't load your profile",
    { exact: false },
  );
  // The error state replaces the form, so no save button may remain.
  expect(screen.queryByTestId('profile-save')).toBeNull();

  fail = false;
  fireEvent.press(screen.getByTestId('state-error-retry'));
  expect(await screen.findByTestId('profile-save')).toBeOnTheScreen();
});

it('saving with no profile in the store sends nothing and changes nothing', async () => {
  service = installFakeService({ 'PATCH /vendor/profile': applyPatch });
  const onSaved = jest.fn();
  // The hook is rendered without the card because the card draws no form while the profile is
  // null.
  const { result } = renderHook(() => useProfileForm(null, onSaved));
  act(() => result.current.change('city', 'Lahore'));

  await act(() => result.current.save());

  expect(service.calls).toEqual([]);
  expect(onSaved).not.toHaveBeenCalled();
  // The save ends quietly: no busy state, no success notice and no banner, and the typed city is
  // still there.
  expect(result.current.saving).toBe(false);
  expect(result.current.saved).toBe(false);
  expect(result.current.banner).toBeNull();
  expect(result.current.valueOf('city')).toBe('Lahore');
});

// The last two rows are not known statuses. `constructor` is a name every plain object inherits,
// so a plain lookup in the label table would find something; it must still read as unknown.
it.each([
  ['pending', 'Pending verification'],
  ['verified', 'Verified'],
  ['rejected', 'Not verified'],
  ['suspended', 'Status unknown'],
  ['constructor', 'Status unknown'],
])('the verification badge for "%s" reads "%s"', async (status, label) => {
  saved = makeProfile({ verificationStatus: status as VendorProfile['verificationStatus'] });
  serve(applyPatch);
  await renderCard();
  expect(screen.getByTestId('profile-verification')).toHaveTextContent(label);
});
