import { Badge } from '@/ui';

import { statusEntry } from './listing';

export type ListingStatusBadgeProps = {
  status: string;
  /** Element id of the badge's text. */
  testID?: string;
};

/** The badge of a listing status: its label in its status colours. */
export function ListingStatusBadge({ status, testID }: ListingStatusBadgeProps) {
  const entry = statusEntry(status);
  return <Badge label={entry.label} variant={entry.variant} testID={testID} />;
}
