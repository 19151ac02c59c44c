import { profileResource } from '@/account/resources';
import { startHeadStarts, type HeadStarts } from '@/api/headStarts';
import { listingsResource } from '@/listings/resources';
import { firstRequestsPage } from '@/requests/resources';

/** What the tabs load first, the list first, as the first screen waits for it. */
const SIGNED_IN_RESOURCES = [listingsResource, profileResource, firstRequestsPage];

let early: HeadStarts | null = null;

/**
 * Starts the tabs' first loads with the stored session, beside the launch's check of it: they
 * would otherwise wait for that answer, and on the web for the tabs' code too. Their calls carry
 * the stored session as the check's does, and meet a refused one the same way.
 */
export function startSignedInLoads(): void {
  if (!early) early = startHeadStarts(SIGNED_IN_RESOURCES);
}

/** Cancels the loads started early when the launch does not end in the tabs. */
export function abandonSignedInLoads(): void {
  early?.abandon();
  early = null;
}

/** The tabs' head starts: those started at launch if any, else started now. */
export function takeSignedInLoads(): HeadStarts {
  const taken = early ?? startHeadStarts(SIGNED_IN_RESOURCES);
  early = null;
  return taken;
}
