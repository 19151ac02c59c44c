/*
 * Loads one listing by the id in the route and shows its facts, photos, certificates and the
 * actions its status allows. The loaded listing lives in useApiResource, and each successful
 * change except a delete passes a listing to setData, so status, notices and buttons all follow
 * from that one value. Submit and resume run straight from their buttons, while pause and delete
 * go through a confirmation dialog. A delete leaves the screen instead, and regaining focus reads
 * the listing again.
 */
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';

import { api } from '@/api/endpoints';
import { errorMessage } from '@/api/errors';
import { useApiResource } from '@/api/useApiResource';
import { useSubmit } from '@/api/useSubmit';
import { formatPrice, formatQuantity } from '@/formats/numbers';
import { makeStyles, useThemedStyles } from '@/theme';
import {
  AppText,
  Button,
  Card,
  ConfirmDialog,
  ErrorState,
  LoadingState,
  Notice,
  Screen,
} from '@/ui';

import { CertificatesSection } from './CertificatesSection';
import { ChecklistCard } from './ChecklistCard';
import { canSubmit, EVIDENCE_NOTICE } from './formRules';
import { isReviewed, isUnit, UNIT_LABEL, type Listing } from './listing';
import { ListingStatusBadge } from './ListingStatusBadge';
import type { ListingsScreenProps } from './routes';
import { PhotosSection } from './PhotosSection';
import { useFocusRevalidate } from './useFocusRevalidate';

/** What the photos and certificates sections of this screen receive. */
export type ListingSectionProps = {
  listing: Listing;
  /** Shows the listing that the section read after a change, in place of the old one. */
  onChange: (listing: Listing) => void;
};

/**
 * Kept outside the component so that each render passes the same array.
 */
const NO_EDGES = [] as const;

const stylesFor = makeStyles((theme) => ({
  body: { gap: theme.spacing.lg },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  // A zero minimum lets a name longer than the row break instead of pushing the badge off.
  title: { flex: 1, minWidth: 0 },
  badge: { flexShrink: 0 },
  facts: { gap: theme.spacing.md },
  fact: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.md },
  factValue: { flex: 1, minWidth: 0, textAlign: 'right' },
  submit: { gap: theme.spacing.sm },
  actions: { gap: theme.spacing.sm },
}));

function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const styles = useThemedStyles(stylesFor);
  return (
    <View style={styles.fact}>
      <AppText variant="bodySm" color="secondary">
        {label}
      </AppText>
      <AppText variant="bodyStrong" style={styles.factValue} testID={testID}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * As a type guard it also tells TypeScript that maker exists when one of its fields has text, so
 * the rows below can read maker directly. Nothing is trimmed: a single space counts as text.
 */
function hasText(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

function FactsCard({ listing }: { listing: Listing }) {
  const styles = useThemedStyles(stylesFor);
  // May be a code outside the table, in which case the code is shown as it is: "kg" reads
  // "Kilogram (kg)", but "drum" stays "drum".
  const unit = listing.unitOfMeasure;
  // Null when no manufacturer was given, and then all four rows are left out. With one, the name
  // row is drawn regardless, and the others only if they have text.
  const maker = listing.manufacturerDetail;
  return (
    <Card testID="listing-facts" style={styles.facts}>
      <Fact
        label="Available"
        value={formatQuantity(listing.quantityAvailable, unit)}
        testID="fact-available"
      />
      <Fact
        label="Minimum order"
        value={formatQuantity(listing.minOrderQuantity, unit)}
        testID="fact-moq"
      />
      <Fact label="Unit" value={isUnit(unit) ? UNIT_LABEL[unit] : unit} testID="fact-unit" />
      <View>
        <Fact
          label="Your price"
          value={formatPrice(listing.vendorOfferedPrice, unit)}
          testID="fact-price"
        />
        <AppText variant="caption" color="tertiary">
          {`What you're offering Merivane per ${unit}. Merivane sets the price buyers see.`}
        </AppText>
      </View>
      {maker ? (
        <Fact label="Manufacturer" value={maker.manufacturerName} testID="fact-manufacturer" />
      ) : null}
      {hasText(maker?.countryOfOrigin) ? (
        <Fact label="Country of origin" value={maker.countryOfOrigin} />
      ) : null}
      {hasText(maker?.batchNumber) ? <Fact label="Batch number" value={maker.batchNumber} /> : null}
      {hasText(maker?.additionalNotes) ? (
        <Fact label="Notes" value={maker.additionalNotes} />
      ) : null}
    </Card>
  );
}

/**
 * These two run as soon as their button is pressed; the kinds below ask for confirmation first.
 */
type RunnerAction = 'submit' | 'resume';
type DialogKind = 'pause' | 'delete';

type ListingDetailBodyProps = {
  listing: Listing;
  /**
   * The saved notice also needs the status to be draft, so it goes away once the listing is
   * submitted, although this flag stays set.
   */
  justCreated: boolean;
  /** Shows the given listing at once. */
  onChange: (listing: Listing) => void;
  onEdit: () => void;
  /** Opens a new listing's form filled from this one. */
  onCopy: () => void;
  /** The listing is gone: leave for the list. */
  onDeleted: () => void;
};

function ListingDetailBody({
  listing,
  justCreated,
  onChange,
  onEdit,
  onCopy,
  onDeleted,
}: ListingDetailBodyProps) {
  const styles = useThemedStyles(stylesFor);
  // Two separate runners keep the errors apart: a failed submit or resume is shown on the screen,
  // a failed pause or delete inside its dialog. A running submit therefore doesn't put the dialogs
  // into their loading state.
  const actions = useSubmit<RunnerAction>({ failureText: errorMessage });
  const dialog = useSubmit({ failureText: errorMessage });
  // Holds one kind at a time, so the two dialogs are never visible together and can share a
  // runner.
  const [openDialog, setOpenDialog] = useState<DialogKind | null>(null);

  const { id, status, name } = listing;
  const actionError = actions.banner;
  const busyAction = actions.running;

  // The listing in the reply goes straight to onChange, so the screen moves to the new status
  // without another read. The name given as "as" comes back in actions.running, which is how only
  // the pressed button shows its progress.
  const run = (action: RunnerAction) =>
    actions.submit(
      async () =>
        onChange(await (action === 'submit' ? api.listings.submit(id) : api.listings.resume(id))),
      { as: action },
    );

  const open = (kind: DialogKind) => {
    // Both dialogs show the same runner's error. Without clearing it first, the text of a failed
    // pause would still be there when the delete dialog opens.
    dialog.clear();
    setOpenDialog(kind);
  };

  const confirm = () => {
    // Read once before the request starts, so the branch taken and the dialog the user confirmed
    // always match.
    const kind = openDialog;
    if (kind === null) return;
    void dialog.submit(async () => {
      if (kind === 'pause') {
        onChange(await api.listings.pause(id));
        // Comes after the await, so a failed request skips it and the dialog stays open with its
        // error, ready for another try.
        setOpenDialog(null);
      } else {
        // Unlike pause, this gives no listing to show. The dialog is closed first and then the
        // screen is left.
        await api.listings.remove(id);
        setOpenDialog(null);
        onDeleted();
      }
    });
  };

  // Leaves the runner's error in place, since opening a dialog clears it.
  const cancel = () => setOpenDialog(null);

  // Built once and placed in one of two spots: directly above the submit button for a draft, or on
  // its own above the other actions. Without an error it is false, which React draws as nothing.
  const actionErrorNotice = actionError !== null && (
    <Notice tone="danger" testID="listing-action-error">
      {actionError}
    </Notice>
  );

  return (
    <View style={styles.body}>
      <View style={styles.titleRow}>
        <AppText variant="display" color="heading" style={styles.title} testID="listing-name">
          {name}
        </AppText>
        <View style={styles.badge}>
          <ListingStatusBadge status={status} testID="listing-status" />
        </View>
      </View>
      {hasText(listing.description) ? (
        <AppText variant="bodySm" color="secondary" testID="listing-description">
          {listing.description}
        </AppText>
      ) : null}

      {justCreated && status === 'draft' ? (
        <Notice tone="info" title="Draft saved" testID="listing-created">
          Add at least one photo and a certificate, then submit it for review. Nobody sees a draft
          until you do.
        </Notice>
      ) : null}
      {status === 'rejected' ? (
        <Notice tone="danger" title="Note from Merivane" testID="listing-review-note">
          {listing.reviewNote ??
            'Merivane did not leave a note. Contact Merivane to find out what to change.'}
        </Notice>
      ) : null}
      {status === 'pending_review' ? (
        <Notice tone="info" testID="listing-in-review">
          Merivane is reviewing this listing. Buyers will see it once it is approved.
        </Notice>
      ) : null}
      {status === 'paused' ? (
        <Notice tone="info" testID="listing-paused">
          Hidden from buyers until you resume it. Orders already placed are not affected.
        </Notice>
      ) : null}

      <FactsCard listing={listing} />

      {isReviewed(status) ? (
        <Notice tone="warning" testID="listing-evidence-notice">
          {EVIDENCE_NOTICE}
        </Notice>
      ) : null}

      <PhotosSection listing={listing} onChange={onChange} />
      <CertificatesSection listing={listing} onChange={onChange} />

      {status === 'draft' ? (
        <View style={styles.submit}>
          <ChecklistCard listing={listing} />
          {actionErrorNotice}
          <Button
            title={busyAction === 'submit' ? 'Submitting…' : 'Submit for review'}
            testID="listing-submit"
            loading={busyAction === 'submit'}
            disabled={!canSubmit(listing)}
            onPress={() => void run('submit')}
          />
          <AppText variant="caption" color="tertiary" align="center">
            Merivane reviews it before buyers see it. Until you submit, it is a private draft.
          </AppText>
        </View>
      ) : (
        actionErrorNotice
      )}

      <View style={styles.actions}>
        <Button title="Edit details" variant="secondary" testID="listing-edit" onPress={onEdit} />
        <Button
          title="Copy as new listing"
          variant="secondary"
          testID="listing-copy"
          onPress={onCopy}
        />
        {status === 'approved' ? (
          <Button
            title="Pause listing"
            variant="secondary"
            testID="listing-pause"
            onPress={() => open('pause')}
          />
        ) : null}
        {status === 'paused' ? (
          <Button
            title={busyAction === 'resume' ? 'Resuming…' : 'Resume listing'}
            testID="listing-resume"
            loading={busyAction === 'resume'}
            onPress={() => void run('resume')}
          />
        ) : null}
        <Button
          title="Delete listing"
          variant="ghost"
          testID="listing-delete"
          onPress={() => open('delete')}
        />
      </View>

      <ConfirmDialog
        visible={openDialog === 'pause'}
        title="Pause this listing?"
        confirmLabel="Pause listing"
        cancelLabel="Keep it live"
        loading={dialog.busy}
        errorText={dialog.banner ?? undefined}
        onConfirm={confirm}
        onCancel={cancel}
        testID="pause-dialog"
      >
        {`Buyers won't be able to see or order ${name} while it's paused. Orders already placed aren't affected. You can resume it any time, with no new review.`}
      </ConfirmDialog>
      <ConfirmDialog
        visible={openDialog === 'delete'}
        title="Delete this listing?"
        confirmLabel="Delete listing"
        cancelLabel="Keep it"
        destructive
        loading={dialog.busy}
        errorText={dialog.banner ?? undefined}
        onConfirm={confirm}
        onCancel={cancel}
        testID="delete-dialog"
      >
        {`Delete ${name}? Its photos and certificates go with it. This can't be undone.`}
      </ConfirmDialog>
    </View>
  );
}

/** One listing: status notices, the facts of the offer, readiness and the actions its status allows. */
export function ListingDetailScreen({ route, navigation }: ListingsScreenProps<'ListingDetail'>) {
  // Routes opened without the flag, such as those for an existing listing, count as not just
  // created.
  const { id, justCreated = false } = route.params;
  // Keeps its identity until the id changes, so the resource hook gets a new loader only for
  // another listing. The signal is passed on to let the request be aborted.
  const load = useCallback((signal: AbortSignal) => api.listings.get(id, signal), [id]);
  const resource = useApiResource(load);
  // Brings in what was saved on the form, which is pushed on top of this screen and doesn't report
  // back to it.
  useFocusRevalidate(resource.revalidate);

  // Passing id opens the form on this same listing, while copyOf in the next handler only names
  // the listing that a new one is filled from.
  const onEdit = useCallback(() => navigation.push('ListingForm', { id }), [navigation, id]);
  const onCopy = useCallback(() => navigation.push('NewListing', { copyOf: id }), [navigation, id]);
  // Returns to whatever screen lies beneath this one, without naming it.
  const onDeleted = useCallback(() => navigation.goBack(), [navigation]);
  // The browser tab is named after the listing; the header keeps "Listing".
  const name = resource.data?.name ?? '';
  useEffect(() => {
    // The name is empty until the listing has loaded, and the check keeps that from blanking the
    // title. A rename that arrives with a later read sets the title again.
    if (name !== '') navigation.setOptions({ title: name });
  }, [navigation, name]);

  // A load that ended without data is treated as an error too, so the last branch can rely on
  // having a listing.
  return (
    <Screen scroll edges={NO_EDGES} testID="screen-listing-detail">
      {resource.status === 'loading' ? (
        <LoadingState rows={3} label="Loading the listing…" testID="listing-loading" />
      ) : resource.status === 'error' || !resource.data ? (
        <ErrorState
          error={resource.error}
          onRetry={resource.retry}
          title="Couldn't load this listing"
          testID="listing-error"
        />
      ) : (
        <ListingDetailBody
          listing={resource.data}
          justCreated={justCreated}
          onChange={resource.setData}
          onEdit={onEdit}
          onCopy={onCopy}
          onDeleted={onDeleted}
        />
      )}
    </Screen>
  );
}
