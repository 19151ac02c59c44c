/*
 * Checks the label, badge variant and banner of each known status, and that other strings match
 * none of them.
 */
import {
  PENDING_BANNER,
  REJECTED_BANNER,
  VERIFICATION_LABEL,
  VERIFICATION_VARIANT,
  verificationBanner,
} from './verification';

describe('verification vocabulary', () => {
  it.each([
    ['pending', 'Pending verification', 'pending', PENDING_BANNER],
    ['verified', 'Verified', 'approved', null],
    ['rejected', 'Not verified', 'rejected', REJECTED_BANNER],
  ] as const)('%p reads %p with the %p badge', (status, label, variant, banner) => {
    expect(VERIFICATION_LABEL[status]).toBe(label);
    expect(VERIFICATION_VARIANT[status]).toBe(variant);
    // `toBe` compares identity, so the shared frozen record itself must be returned.
    expect(verificationBanner(status)).toBe(banner);
  });

  // The first three names are inherited by ordinary objects; `in` rejects them only because the
  // tables have no prototype.
  it.each(['constructor', 'toString', '__proto__', 'Verified'])('knows no status %p', (status) => {
    expect(status in VERIFICATION_LABEL).toBe(false);
    expect(status in VERIFICATION_VARIANT).toBe(false);
    expect(verificationBanner(status)).toBeNull();
  });
});
