import { api } from '@/api/endpoints';
import type { Resource } from '@/api/headStarts';

import { toSupplyRequestPage, type SupplyRequestPage } from './requestRules';

/** Requests asked for with every call. */
export const SUPPLY_REQUESTS_PAGE_SIZE = 20;

/** One page of the vendor's supply requests, as the service orders them. */
export async function fetchRequestsPage(
  page: number,
  signal?: AbortSignal,
): Promise<SupplyRequestPage> {
  const answer: unknown = await api.vendor.supplyRequests(page, SUPPLY_REQUESTS_PAGE_SIZE, signal);
  return toSupplyRequestPage(answer);
}

/** The first page, which the store keeps fresh; the tabs start it as they mount (see `AppTabs`). */
export const firstRequestsPage: Resource<SupplyRequestPage> = {
  name: 'supply-requests/page-1',
  load: (signal) => fetchRequestsPage(1, signal),
};
