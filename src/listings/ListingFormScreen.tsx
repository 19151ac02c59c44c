/*
 * Draws the form for a vendor's listing and sends it as a create or as a patch. The route's params
 * choose the mode: an `id` is loaded for editing, a `copyOf` is loaded to prefill a new listing,
 * and with neither the form starts empty. `FormFields` owns the typed values and the local
 * problems, and derives the patch, the warnings and the state of Save from them, while the cards
 * and fields come from a table. Saving checks the values first and contacts the service only if no
 * problem is found; on success the discard guard is lifted before navigating.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { View, type TextInputProps } from 'react-native';

import { api } from '@/api/endpoints';
import { omitKey } from '@/api/errors';
import { useApiResource } from '@/api/useApiResource';
import { useSubmit } from '@/api/useSubmit';
import { makeStyles, useThemedStyles } from '@/theme';
import {
  AppText,
  Button,
  Card,
  ErrorState,
  LoadingState,
  Notice,
  Screen,
  TextField,
  useDiscardGuard,
} from '@/ui';

import {
  CANNOT_REMOVE,
  EMPTY_FORM,
  FORM_MAX,
  buildCreate,
  copyForm,
  buildPatch,
  editProblems,
  editWarnings,
  emptiedDetails,
  formChanged,
  formFrom,
  validateForm,
  type FormProblems,
  type ListingForm,
  type ListingFormField,
} from './formRules';
import { LISTING_FORM_CARDS, type FieldSpec, type ListingTextField } from './formFields';
import type { Listing } from './listing';
import type { ListingsScreenProps } from './routes';
import { UnitPicker } from './UnitPicker';

type FormNavigation = ListingsScreenProps<'ListingForm' | 'NewListing'>['navigation'];

/**
 * Kept at module level so every render passes the same array.
 */
const NO_EDGES = [] as const;

const stylesFor = makeStyles((theme) => ({
  column: { gap: theme.spacing.lg },
  intro: { gap: theme.spacing.xs },
  card: { gap: theme.spacing.lg },
}));

type FormTextFieldProps = Omit<TextInputProps, 'onChangeText' | 'style'> & {
  field: ListingTextField;
  label: string;
  hint?: string;
  error?: string;
  testID: string;
  onChangeField: (field: ListingFormField, text: string) => void;
};

// Memoised with a per-field change action, so a keystroke redraws only the field typed into.
const FormTextField = memo(function FormTextField({
  field,
  onChangeField,
  ...props
}: FormTextFieldProps) {
  // Binds the field here, so the parent can hand one shared callback to all fields. An inline
  // function made per field in the parent would be a new prop on each render and defeat the memo.
  const onChangeText = useCallback(
    (text: string) => onChangeField(field, text),
    [field, onChangeField],
  );
  // The order of the props matters: a `maxLength` given by the caller overrides the default limit,
  // while the bound change handler comes last and cannot be replaced.
  return <TextField maxLength={FORM_MAX[field]} {...props} onChangeText={onChangeText} />;
});

function FieldCard({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(stylesFor);
  return (
    <Card style={styles.card}>
      <AppText variant="eyebrow" color="tertiary">
        {title}
      </AppText>
      {children}
    </Card>
  );
}

/** The service names the unit `unitOfMeasure`; every other field goes by its form name. */
function serverKey(field: ListingFormField): string {
  return field === 'unit' ? 'unitOfMeasure' : field;
}

/**
 * Counts keys, not values, so a key holding undefined still counts. A solved problem must
 * therefore be removed from the map, not set to undefined.
 */
function hasAny(map: object): boolean {
  return Object.keys(map).length > 0;
}

type FormFieldsProps = {
  /** The listing being edited; null for a new listing. */
  listing: Listing | null;
  /** For a new listing: the listing it starts as a copy of. */
  copyOf?: Listing;
  navigation: FormNavigation;
};

/** The fields, the notices and the save button, in create mode or in edit mode. */
export function FormFields({ listing, copyOf, navigation }: FormFieldsProps) {
  const styles = useThemedStyles(stylesFor);
  const editing = listing !== null;
  // Has no setter: the values of the first render stay the baseline for unsaved changes, even if
  // the listing prop changes later. `EMPTY_FORM` is spread so the shared constant is not used as
  // state.
  const [initial] = useState<ListingForm>(() =>
    listing ? formFrom(listing) : copyOf ? copyForm(copyOf) : { ...EMPTY_FORM },
  );
  const [values, setValues] = useState<ListingForm>(initial);
  const [problems, setProblems] = useState<FormProblems>({});
  const save = useSubmit({ leavesOnSuccess: true });
  const { fieldChanged, fieldErrors: serverErrors } = save;

  // Null means create mode; an empty object means an edit with nothing to send. The two must stay
  // distinct, because `canSave` treats them in opposite ways.
  const patch = useMemo(() => (listing ? buildPatch(listing, values) : null), [listing, values]);
  const warnings = useMemo(
    () => (listing && patch ? editWarnings(listing, patch) : []),
    [listing, patch],
  );
  // A new form can be saved even while blank, so that pressing the button reveals its problems. An
  // edit needs a real difference: "10" retyped as "10.0" gives an empty patch and keeps Save
  // disabled.
  const canSave = patch === null || hasAny(patch);
  const emptied = useMemo(
    () => new Set(listing ? emptiedDetails(listing, values) : []),
    [listing, values],
  );
  // Compares with the starting values, so a freshly opened copy is not dirty although its fields
  // are full.
  const guard = useDiscardGuard({
    dirty: formChanged(initial, values),
    message: 'Your changes to this listing are not saved.',
    navigation,
    onDiscard: navigation.goBack,
  });
  const unitText = values.unit === '' ? 'unit' : values.unit;

  const onChangeField = useCallback(
    (field: ListingFormField, text: string) => {
      // The updater form keeps `values` out of the dependencies, so this callback stays the same
      // between keystrokes as long as `fieldChanged` does, which the memoised fields rely on. The
      // problem map is likewise returned as it is when the field has no entry.
      setValues((old) => ({ ...old, [field]: text }));
      setProblems((old) => (field in old ? omitKey(old, field) : old));
      fieldChanged(serverKey(field));
    },
    [fieldChanged],
  );
  const onUnit = useCallback((unit: string) => onChangeField('unit', unit), [onChangeField]);

  const onSave = () =>
    save.submit(
      () => {
        // Runs on the values at the time of the press. The result is stored even when empty, which
        // clears what an earlier attempt left, and returning undefined ends the submit without a
        // request.
        const found = listing ? editProblems(listing, values) : validateForm(values);
        setProblems(found);
        if (hasAny(found)) return undefined;
        // The update's result is mapped to null so that `onDone` can tell an edit from a create,
        // which yields the new listing.
        return listing
          ? api.listings.update(listing.id, buildPatch(listing, values)).then(() => null)
          : api.listings.create(buildCreate(values));
      },
      {
        onDone: (created) => {
          // Must come before navigating: the values still differ from the starting ones, so the
          // guard would take the exit for an abandoned edit. A create then replaces the form, so
          // that going back leads to the list and not to a form already saved.
          guard.allowLeave();
          if (created === null) navigation.goBack();
          else navigation.replace('ListingDetail', { id: created.id, justCreated: true });
        },
      },
    );

  const saving = save.busy;
  const editable = !saving;

  const drawField = (spec: FieldSpec) => {
    if (spec.kind === 'unit') {
      // As with the text fields, a local problem is shown ahead of a service complaint about the
      // same field.
      return (
        <UnitPicker
          key="unit"
          value={values.unit}
          onChange={onUnit}
          error={problems.unit ?? serverErrors[serverKey('unit')]}
          disabled={saving}
        />
      );
    }
    const { field } = spec;
    // Said as soon as a detail is emptied, since Save alone would only stay disabled.
    const hint = spec.keepsOnceSet && emptied.has(field) ? CANNOT_REMOVE : spec.hint?.(unitText);
    return (
      <FormTextField
        key={field}
        field={field}
        label={typeof spec.label === 'string' ? spec.label : spec.label(unitText)}
        hint={hint}
        testID={spec.testID}
        value={values[field]}
        error={problems[field] ?? serverErrors[field]}
        editable={editable}
        onChangeField={onChangeField}
        {...spec.input}
      />
    );
  };

  return (
    <View style={styles.column}>
      <View style={styles.intro}>
        <AppText variant="display" color="heading" testID="listing-form-title">
          {editing ? 'Edit listing' : 'New listing'}
        </AppText>
        <AppText variant="bodySm" color="secondary">
          {editing
            ? 'Change what has changed. Photos and certificates are on the listing itself.'
            : copyOf
              ? `A new draft with the details of ${copyOf.name}. Photos and certificates are not copied: add this batch's own once it is saved.`
              : 'Saved as a draft: nobody sees it until you submit it for review.'}
        </AppText>
      </View>

      {LISTING_FORM_CARDS.map((card) => (
        <FieldCard key={card.title} title={card.title}>
          {card.fields.map(drawField)}
        </FieldCard>
      ))}

      {warnings.map((warning) => (
        <Notice key={warning} tone="warning" testID="form-warning">
          {warning}
        </Notice>
      ))}
      {save.banner !== null ? (
        <Notice tone="danger" testID="form-error">
          {save.banner}
        </Notice>
      ) : null}
      <Button
        title={editing ? 'Save changes' : 'Save draft'}
        testID="form-save"
        loading={saving}
        accessibilityLabel={saving ? 'Saving…' : undefined}
        disabled={!canSave}
        onPress={() => void onSave()}
      />
      {guard.dialog}
    </View>
  );
}

/** The frame around the form: scrolling, above the keyboard, under the stack header. */
export function FormFrame({ children }: { children: ReactNode }) {
  return (
    <Screen scroll keyboardAvoiding edges={NO_EDGES} testID="screen-listing-form">
      {children}
    </Screen>
  );
}

/**
 * Reads the listing to edit, or to copy into a new one, once, showing loading or the failure until
 * it is there.
 */
export function EditLoader({
  id,
  copy = false,
  navigation,
}: {
  id: string;
  /**
   * When set, `id` names the source to copy and the form opens in create mode, so the loaded
   * listing itself is not changed.
   */
  copy?: boolean;
  navigation: FormNavigation;
}) {
  const load = useCallback((signal: AbortSignal) => api.listings.get(id, signal), [id]);
  const resource = useApiResource(load);
  // The form is mounted only once the data is there, because `FormFields` takes its starting
  // values on its first render and would not pick up a listing that arrived later.
  if (resource.status === 'ready' && resource.data) {
    return (
      <FormFrame>
        {copy ? (
          <FormFields listing={null} copyOf={resource.data} navigation={navigation} />
        ) : (
          <FormFields listing={resource.data} navigation={navigation} />
        )}
      </FormFrame>
    );
  }
  return (
    <Screen scroll edges={NO_EDGES} testID="screen-listing-form">
      {resource.status === 'error' ? (
        <ErrorState
          error={resource.error}
          onRetry={resource.retry}
          title="Couldn't load this listing"
          testID="listing-form-error"
        />
      ) : (
        <LoadingState rows={3} label="Loading the listing…" testID="listing-form-loading" />
      )}
    </Screen>
  );
}

/** Creates a draft listing, or edits the details of the one named by the route's `id`. */
export function ListingFormScreen({
  route,
  navigation,
}: ListingsScreenProps<'ListingForm' | 'NewListing'>) {
  // The two routes carry different params, so they are read through one loose shape in which a
  // missing value becomes an empty string. If both are present, `id` wins and the form edits.
  const params = route.params as { id?: string; copyOf?: string } | undefined;
  const id = params?.id ?? '';
  const copyOf = params?.copyOf ?? '';
  if (id !== '') return <EditLoader id={id} navigation={navigation} />;
  if (copyOf !== '') return <EditLoader id={copyOf} copy navigation={navigation} />;
  return (
    <FormFrame>
      <FormFields listing={null} navigation={navigation} />
    </FormFrame>
  );
}
