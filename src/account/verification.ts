import type { NoticeTone } from '@/ui/Notice';
import type { BadgeVariant } from '@/theme';

import type { VerificationStatus } from './profileRules';

/** What a tab root tells the vendor about the business's verification. */
export type VerificationBannerRecord = {
  readonly tone: NoticeTone;
  readonly title: string;
  readonly body: string;
};

// Without a prototype, so that `status in VERIFICATION_LABEL` holds for the three statuses only.
function table<V>(entries: Record<VerificationStatus, V>): Readonly<Record<VerificationStatus, V>> {
  return Object.freeze(
    Object.assign(Object.create(null) as Record<VerificationStatus, V>, entries),
  );
}

export const VERIFICATION_LABEL = table<string>({
  pending: 'Pending verification',
  verified: 'Verified',
  rejected: 'Not verified',
});

export const VERIFICATION_VARIANT = table<BadgeVariant>({
  pending: 'pending',
  verified: 'approved',
  rejected: 'rejected',
});

export const PENDING_BANNER: VerificationBannerRecord = Object.freeze({
  tone: 'warning',
  title: 'Verification pending',
  body: 'Merivane is verifying your business. You can create listings meanwhile, but none will go live until your business is verified.',
});

export const REJECTED_BANNER: VerificationBannerRecord = Object.freeze({
  tone: 'danger',
  title: "We couldn't verify your business",
  body: 'You can still create listings, but none will go live until your business is verified. Contact Merivane to sort this out.',
});

/** The banner for a verification status; none for "verified" and for any unknown value. */
export function verificationBanner(status: unknown): VerificationBannerRecord | null {
  if (status === 'pending') return PENDING_BANNER;
  if (status === 'rejected') return REJECTED_BANNER;
  return null;
}
