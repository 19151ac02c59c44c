import { useCallback, useEffect, useRef, useState } from 'react';

import { api, type UploadFile } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';

import { isReviewed, type Listing } from './listing';
import type { PickSource } from './picked';
import { pickImage, releasePicked } from './pickImage';

/** What a section has under way: nothing, an upload, or the removal of one item. */
export type SectionBusy = { kind: 'idle' } | { kind: 'add' } | { kind: 'remove'; id: string };

export const IDLE: SectionBusy = { kind: 'idle' };

/**
 * A change of a section: the upload or removal itself. It answers how to apply the change to a
 * listing, which is used when the read after it fails.
 */
export type EvidenceChange = () => Promise<(listing: Listing) => Listing>;

/** The question asked before an item leaves a reviewed listing. */
export type RemovalQuestion = {
  /** True while the question is shown. */
  asking: boolean;
  /** The confirmed removal is under way. */
  busy: boolean;
  /** Why the confirmed removal failed; null before it has. */
  error: string | null;
  confirm: () => void;
  cancel: () => void;
};

type Asked = { id: string; change: EvidenceChange };

/**
 * Busy and error state of the photos or certificates section, and its two changes, adding a picked
 * image and removing an item: one at a time, each followed by a read of the listing that is handed
 * to `onChange`.
 */
export function useEvidenceChange(
  listing: Listing,
  onChange: (listing: Listing) => void,
  /** The section's line for a failed change. */
  describeFailure: (failure: unknown) => string = errorMessage,
) {
  const [busy, setBusy] = useState<SectionBusy>(IDLE);
  const [error, setError] = useState<string | null>(null);
  const [asked, setAsked] = useState<Asked | null>(null);
  const [askError, setAskError] = useState<string | null>(null);
  // The listing the host shows now, for a change that ends after the host has moved on.
  const current = useRef(listing);
  useEffect(() => {
    current.current = listing;
  }, [listing]);
  // Guards against a second change starting before the busy state has been drawn.
  const working = useRef(false);

  const run = useCallback(
    async (
      what: Exclude<SectionBusy, { kind: 'idle' }>,
      change: EvidenceChange,
      report: (message: string) => void = setError,
    ) => {
      if (working.current) return false;
      working.current = true;
      setBusy(what);
      try {
        let apply: (listing: Listing) => Listing;
        try {
          apply = await change();
        } catch (failure) {
          report(describeFailure(failure));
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
    [onChange, describeFailure],
  );

  /**
   * Picks an image from `source` (named `baseName` when the picker gives no name) and uploads it
   * with `upload`; the picked file is released afterwards.
   */
  const add = useCallback(
    async (
      source: PickSource,
      baseName: string,
      upload: (file: UploadFile) => ReturnType<EvidenceChange>,
    ) => {
      setError(null);
      const result = await pickImage(source, baseName);
      if (result.kind === 'cancelled') return;
      if (result.kind === 'error') {
        setError(result.message);
        return;
      }
      const { file } = result;
      // Another change may have started while the picker was open.
      if (working.current) {
        releasePicked(file);
        return;
      }
      await run({ kind: 'add' }, async () => {
        try {
          return await upload(file);
        } finally {
          releasePicked(file);
        }
      });
    },
    [run],
  );

  /**
   * Removes the item `itemId` with `change`, unless a change is under way. From a reviewed listing
   * it asks first: the removal sends the listing back to review and out of the catalogue.
   */
  const remove = useCallback(
    (itemId: string, change: EvidenceChange) => {
      if (working.current) return;
      setError(null);
      if (isReviewed(current.current.status)) {
        setAskError(null);
        setAsked({ id: itemId, change });
        return;
      }
      void run({ kind: 'remove', id: itemId }, change);
    },
    [run],
  );

  const confirm = useCallback(() => {
    if (asked === null || working.current) return;
    setAskError(null);
    void run({ kind: 'remove', id: asked.id }, asked.change, setAskError).then((removed) => {
      if (removed) setAsked(null);
    });
  }, [asked, run]);

  const cancel = useCallback(() => {
    if (!working.current) setAsked(null);
  }, []);

  const removal: RemovalQuestion = {
    asking: asked !== null,
    busy: asked !== null && busy.kind === 'remove',
    error: askError,
    confirm,
    cancel,
  };

  return { busy, error, add, remove, removal };
}
