import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { View, type TextInputProps } from 'react-native';

import { api } from '@/api/endpoints';
import {
  FORM_BANNER_FALLBACK,
  fieldErrors,
  formBanner,
  omitKey,
  type FieldErrorMap,
} from '@/api/errors';
import { useApiResource } from '@/api/useApiResource';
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
import type { Listing } from './listing';
import type { ListingsScreenProps } from './navigation';
import { UnitPicker } from './UnitPicker';

type FormNavigation = ListingsScreenProps<'ListingForm' | 'NewListing'>['navigation'];

type TextFieldName = Exclude<ListingFormField, 'unit'>;

const NO_EDGES = [] as const;

const stylesFor = makeStyles((theme) => ({
  column: { gap: theme.spacing.lg },
  intro: { gap: theme.spacing.xs },
  card: { gap: theme.spacing.lg },
}));

type FormTextFieldProps = Omit<TextInputProps, 'onChangeText' | 'style'> & {
  field: TextFieldName;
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
  const onChangeText = useCallback(
    (text: string) => onChangeField(field, text),
    [field, onChangeField],
  );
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
  const [initial] = useState<ListingForm>(() =>
    listing ? formFrom(listing) : copyOf ? copyForm(copyOf) : { ...EMPTY_FORM },
  );
  const [values, setValues] = useState<ListingForm>(initial);
  const [problems, setProblems] = useState<FormProblems>({});
  const [serverErrors, setServerErrors] = useState<FieldErrorMap>({});
  const [banner, setBanner] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const patch = useMemo(() => (listing ? buildPatch(listing, values) : null), [listing, values]);
  const warnings = useMemo(
    () => (listing && patch ? editWarnings(listing, patch) : []),
    [listing, patch],
  );
  const canSave = patch === null || hasAny(patch);
  const emptied = useMemo(
    () => new Set(listing ? emptiedDetails(listing, values) : []),
    [listing, values],
  );
  const guard = useDiscardGuard({
    dirty: formChanged(initial, values),
    message: 'Your changes to this listing are not saved.',
    navigation,
    onDiscard: navigation.goBack,
  });
  const unitText = values.unit === '' ? 'unit' : values.unit;

  const onChangeField = useCallback((field: ListingFormField, text: string) => {
    setValues((old) => ({ ...old, [field]: text }));
    setProblems((old) => (field in old ? omitKey(old, field) : old));
    const key = serverKey(field);
    setServerErrors((old) => (key in old ? omitKey(old, key) : old));
    setBanner(null);
  }, []);
  const onUnit = useCallback((unit: string) => onChangeField('unit', unit), [onChangeField]);

  const onSave = async () => {
    if (savingRef.current) return;
    setBanner(null);
    setServerErrors({});
    const found = listing ? editProblems(listing, values) : validateForm(values);
    setProblems(found);
    if (hasAny(found)) return;

    savingRef.current = true;
    setSaving(true);
    try {
      if (listing) {
        await api.listings.update(listing.id, buildPatch(listing, values));
        guard.allowLeave();
        if (mounted.current) navigation.goBack();
      } else {
        const created = await api.listings.create(buildCreate(values));
        guard.allowLeave();
        if (mounted.current)
          navigation.replace('ListingDetail', { id: created.id, justCreated: true });
      }
    } catch (error) {
      const errors = fieldErrors(error);
      setServerErrors(errors);
      setBanner(formBanner(error, Object.keys(errors).length, FORM_BANNER_FALLBACK));
      savingRef.current = false;
      setSaving(false);
    }
  };

  const errorOf = (field: TextFieldName) => problems[field] ?? serverErrors[field];
  // Said as soon as a detail is emptied, since Save alone would only stay disabled.
  const removalHint = (field: TextFieldName) => (emptied.has(field) ? CANNOT_REMOVE : undefined);
  const editable = !saving;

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

      <FieldCard title="Material">
        <FormTextField
          field="name"
          label="Name"
          testID="form-name"
          value={values.name}
          error={errorOf('name')}
          editable={editable}
          autoCapitalize="words"
          onChangeField={onChangeField}
        />
        <FormTextField
          field="description"
          label="Description (optional)"
          testID="form-description"
          value={values.description}
          error={errorOf('description')}
          editable={editable}
          multiline
          onChangeField={onChangeField}
        />
      </FieldCard>

      <FieldCard title="Quantity and price">
        <UnitPicker
          value={values.unit}
          onChange={onUnit}
          error={problems.unit ?? serverErrors.unitOfMeasure}
          disabled={saving}
        />
        <FormTextField
          field="quantityAvailable"
          label={`Quantity available (${unitText})`}
          hint="Update this when your stock changes - buyers see it."
          testID="form-quantity"
          value={values.quantityAvailable}
          error={errorOf('quantityAvailable')}
          editable={editable}
          keyboardType="decimal-pad"
          onChangeField={onChangeField}
        />
        <FormTextField
          field="minOrderQuantity"
          label={`Minimum order (${unitText})`}
          testID="form-moq"
          value={values.minOrderQuantity}
          error={errorOf('minOrderQuantity')}
          editable={editable}
          keyboardType="decimal-pad"
          onChangeField={onChangeField}
        />
        <FormTextField
          field="vendorOfferedPrice"
          label={`Your price per ${unitText} (PKR)`}
          hint={`What you're offering Merivane per ${unitText}. Merivane sets the price buyers see.`}
          testID="form-price"
          value={values.vendorOfferedPrice}
          error={errorOf('vendorOfferedPrice')}
          editable={editable}
          keyboardType="decimal-pad"
          onChangeField={onChangeField}
        />
      </FieldCard>

      <FieldCard title="Manufacturer">
        <FormTextField
          field="manufacturerName"
          label="Manufacturer name"
          testID="form-manufacturer"
          hint={removalHint('manufacturerName')}
          value={values.manufacturerName}
          error={errorOf('manufacturerName')}
          editable={editable}
          autoCapitalize="words"
          onChangeField={onChangeField}
        />
        <FormTextField
          field="countryOfOrigin"
          label="Country of origin (optional)"
          testID="form-country"
          hint={removalHint('countryOfOrigin')}
          value={values.countryOfOrigin}
          error={errorOf('countryOfOrigin')}
          editable={editable}
          autoCapitalize="words"
          onChangeField={onChangeField}
        />
        <FormTextField
          field="batchNumber"
          label="Batch number (optional)"
          testID="form-batch"
          hint={removalHint('batchNumber')}
          value={values.batchNumber}
          error={errorOf('batchNumber')}
          editable={editable}
          autoCapitalize="characters"
          onChangeField={onChangeField}
        />
        <FormTextField
          field="additionalNotes"
          label="Notes (optional)"
          testID="form-notes"
          hint={removalHint('additionalNotes')}
          value={values.additionalNotes}
          error={errorOf('additionalNotes')}
          editable={editable}
          multiline
          onChangeField={onChangeField}
        />
      </FieldCard>

      {warnings.map((warning) => (
        <Notice key={warning} tone="warning" testID="form-warning">
          {warning}
        </Notice>
      ))}
      {banner !== null ? (
        <Notice tone="danger" testID="form-error">
          {banner}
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
  copy?: boolean;
  navigation: FormNavigation;
}) {
  const load = useCallback((signal: AbortSignal) => api.listings.get(id, signal), [id]);
  const resource = useApiResource(load);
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
