import { Notice } from '@/ui';

import { useProfile } from './ProfileProvider';
import { verificationBanner } from './verification';

export * from './verification';

/** The verification notice of the tab roots; nothing until the profile has loaded, nor once verified. */
export function VerificationBanner() {
  const { status, data } = useProfile();
  if (status !== 'ready' || !data) return null;
  const banner = verificationBanner(data.verificationStatus);
  if (!banner) return null;
  return (
    <Notice tone={banner.tone} title={banner.title} testID="verification-banner">
      {banner.body}
    </Notice>
  );
}
