import { api } from '@/api/endpoints';
import type { Resource } from '@/api/headStarts';

import type { Listing } from './listing';

/** The vendor's listings; the tabs start it as they mount (see `AppTabs`). */
export const listingsResource: Resource<Listing[]> = {
  name: 'listings',
  load: (signal) => api.listings.list(signal),
};
