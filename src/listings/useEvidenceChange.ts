import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';

import type { Listing } from './listing';

/** What a section has under way: nothing, an upload, or the removal of one item. */
export type SectionBusy = { kind: 'idle' } | { kind: 'add' } | { kind: 'remove'; id: string };

export const IDLE: SectionBusy = { kind: 'idle' };

/**
 * A change of a section: the upload or removal itself. It answers how to apply the change to a
 * listing, which is used when the read after it fails.
 */
export type EvidenceChange = () => Promise<(listing: Listing) => Listing>;

/**
 * Busy and error state of the photos or certificates section, and the runner of its changes: one
 * at a time, each followed by a read of the listing that is handed to `onChange`.
 */
export function useEvidenceChange(listing: Listing, onChange: (listing: Listing) => void) {
  const [busy, setBusy] = useState<SectionBusy>(IDLE);
  const [error, setError] = useState<string | null>(null);
  // The listing the host shows now, for a change that ends after the host has moved on.
  const current = useRef(listing);
  useEffect(() => {
    current.current = listing;
  }, [listing]);
  // Guards against a second change starting before the busy state has been drawn.
  const working = useRef(false);

  const run = useCallback(
    async (what: Exclude<SectionBusy, { kind: 'idle' }>, change: EvidenceChange) => {
      if (working.current) return false;
      working.current = true;
      setBusy(what);
      try {
        let apply: (listing: Listing) => Listing;
        try {
          apply = await change();
        } catch (failure) {
          setError(errorMessage(failure));
          return false;
        }
        const id = current.current.id;
        let next: Listing;
        try {
          next = await api.listings.get(id);
        } catch {
          // The change is on the service; only the fresh copy is missing, so show the change.
          next = apply(current.current);
        }
        onChange(next);
        return true;
      } finally {
        working.current = false;
        setBusy(IDLE);
      }
    },
    [onChange],
  );

  /** Whether a change is under way, including one whose busy state is not drawn yet. */
  const isWorking = useCallback(() => working.current, []);

  return { busy, error, setError, run, isWorking };
}
