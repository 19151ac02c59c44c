import { api } from '@/api/endpoints';
import type { Resource } from '@/api/headStarts';
import { asRecord } from '@/api/wire';

import type { VendorProfile } from './profileRules';

/**
 * The vendor's business profile, the answer's `profile`; an answer without a usable one reads as
 * no profile. The tabs start it as they mount (see `AppTabs`).
 */
export const profileResource: Resource<VendorProfile | null> = {
  name: 'profile',
  load: async (signal) => {
    const answer: unknown = await api.vendor.profile(signal);
    const profile = asRecord(asRecord(answer)?.profile);
    return profile ? (profile as VendorProfile) : null;
  },
};
