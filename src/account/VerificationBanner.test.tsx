/*
 * Mounts the banner under the real `ProfileProvider` and checks which profile answers make it
 * appear. Requests are held rather than answered at once: a case mounts first, then releases its
 * answer by hand, so the state before the answer can be observed too. Mounting must come first,
 * because `service.last(PROFILE)` picks the request that the mount sent.
 */
import { HOLD, installFakeService, type FakeService } from '@/test/fakeService';
import { act, render, screen, within } from '@/test/render';

import { ProfileProvider } from './ProfileProvider';
import { VerificationBanner } from './VerificationBanner';

const PROFILE = '/vendor/profile';

let service: FakeService;

beforeEach(() => {
  service = installFakeService({}, HOLD);
});

function mount() {
  render(
    <ProfileProvider>
      <VerificationBanner />
    </ProfileProvider>,
  );
}

async function answerProfile(body: unknown) {
  // Releasing the answer updates state after promises settle, so the async `act` is needed for the
  // assertions to see the re-rendered tree.
  await act(async () => {
    service.last(PROFILE).answer({ body });
  });
}

const profile = (verificationStatus: unknown) => ({
  profile: { businessName: 'Acme Excipients', verificationStatus },
});

describe('VerificationBanner', () => {
  it.each([
    [
      'pending',
      'Verification pending',
      'Merivane is verifying your business. You can create listings meanwhile, but none will go live until your business is verified.',
      undefined,
    ],
    [
      'rejected',
      "We couldn't verify your business",
      'You can still create listings, but none will go live until your business is verified. Contact Merivane to sort this out.',
      'alert',
    ],
  ])('shows the %p banner', async (status, title, body, role) => {
    mount();
    await answerProfile(profile(status));
    const banner = screen.getByTestId('verification-banner');
    expect(within(banner).getByText(title)).toBeTruthy();
    expect(within(banner).getByText(body)).toBeTruthy();
    // The banner hands `Notice` a tone but no role, so this pins the role that follows from
    // "warning" (none) and "danger" (alert).
    expect(banner.props.accessibilityRole).toBe(role);
  });

  // Matching is exact: "Pending" differs from "pending" by case alone and shows nothing.
  it.each([['verified'], ['suspended'], ['Pending'], [null], [undefined]])(
    'shows nothing for the status %p',
    async (status) => {
      mount();
      await answerProfile(profile(status));
      expect(screen.queryByTestId('verification-banner')).toBeNull();
    },
  );

  it('shows nothing while the profile loads and after it failed', async () => {
    mount();
    expect(screen.queryByTestId('verification-banner')).toBeNull();
    await act(async () => service.last(PROFILE).answer('unreachable'));
    expect(screen.queryByTestId('verification-banner')).toBeNull();
  });

  it('shows nothing for an answer without a profile', async () => {
    mount();
    // `profileResource` reads `{}` as a null profile.
    await answerProfile({});
    expect(screen.queryByTestId('verification-banner')).toBeNull();
  });
});
