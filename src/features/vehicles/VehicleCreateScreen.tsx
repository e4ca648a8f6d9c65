/*
 * Adds a vehicle or edits a stored one, depending on whether the route carries a vehicleId. The
 * fields live in one snapshot held by useLoadedForm: it starts empty or from the stored vehicle,
 * is changed by the fields and the fuel sheet, then is checked and turned into the request body on
 * submit. A refusal keeps the form open, with messages under the fields or in the banner. A
 * successful save shows an alert, and its button leaves the screen. The banner and the fuel sheet
 * share one error text, worked out at each render.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { failureMessage, isApiError } from '@/core/api/ApiError';
import { useAccessToken } from '@/core/auth/useAccessToken';
import { useCopy, useI18n } from '@/i18n';
import type { VehicleCreateScreenProps } from '@/navigation/types';
import { useUnsavedChanges } from '@/navigation/unsavedChanges';
import { showAlert } from '@/platform/alert';
import { AppText, radius, spacing, useTheme } from '@/theme';
import { FormBanner, FormLoadState, KeyboardForm, useKeyboardHeight, useLoadedForm } from '@/ui';

import { FormActionButton, SaveRail } from './FormActionButton';
import { FuelSheet, type FuelSheetMode } from './FuelSheet';
import { useFuelTypesQuery, useSaveVehicle, useVehicleQuery } from './queries';
import type { FuelType } from './types';
import { useVehiclePhotoPick } from './useVehiclePhotoPick';
import { VehicleFormFields } from './VehicleFormFields';
import { vehicleFormCopy, type VehicleFormCopyKey } from './vehicleFormCopy';
import { splitVehicleRefusal, standingMessages, type VehicleRefusal } from './vehicleRefusal';
import { VehiclePhotoCard } from './VehiclePhotoCard';
import { vehicleDisplayName } from './vehicleRules';
import {
  buildVehiclePayload,
  createEmptyVehicleSnapshot,
  invalidNumberFields,
  snapshotFromVehicle,
  validateVehicleSnapshot,
  type VehicleSnapshot,
} from './vehicleSnapshot';

/**
 * The banner's own message; one from a rule (`rule`) or a refused fuel choice (`whileSheet`) lasts as its
 * cause. `catalogueFailures`: the catalogue's failures counted when it was set, so only a later one replaces it.
 */
type FormError = { text: string; rule?: VehicleFormCopyKey; whileSheet?: FuelSheetMode; catalogueFailures: number };

/**
 * Kept outside the component so the form receives the same object at each render.
 */
const FOCUS_PLACEMENT = { align: 'aboveKeyboard', margin: 180 } as const;

export function VehicleCreateScreen(props: VehicleCreateScreenProps) {
  // Another vehicle in the same screen starts a new form (no photo, sheet or message carried over).
  return <VehicleForm key={props.route.params?.vehicleId ?? 'new'} {...props} />;
}

function VehicleForm({ navigation, route }: VehicleCreateScreenProps) {
  const vehicleId = route.params?.vehicleId;
  // Compared with undefined and null rather than tested for truth, so an id of 0 would still mean
  // editing.
  const editing = vehicleId !== undefined && vehicleId !== null;
  // Opened by the fill-up button for want of a vehicle: the new one goes on to its fill-up.
  const thenFillUp = !editing && route.params?.then === 'VehicleFuelForm';
  const { isRTL, t } = useI18n();
  const { colors } = useTheme();
  const accessToken = useAccessToken();
  const copy = useCopy(vehicleFormCopy);
  const keyboardHeight = useKeyboardHeight();

  // The 0 only fills the argument when a vehicle is being added; enabled is false then, as there
  // is nothing to read.
  const vehicleQuery = useVehicleQuery(vehicleId ?? 0, { enabled: editing });
  // The snapshot last loaded, which Cancel puts back.
  const [baseline, setBaseline] = useState<VehicleSnapshot>(createEmptyVehicleSnapshot);
  // With no reads to wait for, a new vehicle's form starts from the empty snapshot; an edited one
  // depends on the vehicle query.
  const form = useLoadedForm<VehicleSnapshot>({
    reads: editing ? [vehicleQuery] : [],
    initial: () => {
      const snapshot = editing ? snapshotFromVehicle(vehicleQuery.data ?? {}) : createEmptyVehicleSnapshot();
      // The baseline is set from the very snapshot the form starts with, so the two cannot differ
      // at the start.
      setBaseline(snapshot);
      return snapshot;
    },
    identity: String(vehicleId ?? 'new'),
    empty: createEmptyVehicleSnapshot,
  });
  const { values, setValues, setField, formRef, ready, saving, save, revealErrors, loading, loadError, retry } = form;
  useUnsavedChanges(form.dirty);
  const saveVehicle = useSaveVehicle();

  const { pickedPhoto, setPickedPhoto, choosePhoto } = useVehiclePhotoPick(copy);
  const [sheetMode, setSheetMode] = useState<FuelSheetMode | null>(null);
  // Read when the sheet first opens; a failed read is asked again at the next opening.
  const fuelTypes = useFuelTypesQuery({ enabled: sheetMode !== null });
  const [formError, setFormError] = useState<FormError>({ text: '', catalogueFailures: 0 });
  // Turned on by the first submit that finds an unreadable number, and not turned off again while
  // this form lives.
  const [numbersChecked, setNumbersChecked] = useState(false);
  // The server's messages from the last refused save. They are matched with the current values
  // when drawn, and dropped when the next request starts or on cancel.
  const [refusal, setRefusal] = useState<VehicleRefusal | null>(null);

  // Stamps the message with the catalogue failures counted so far, which makes any earlier failure
  // old news. Calling it with an empty text therefore also clears a catalogue message from the
  // banner.
  const setError = (text: string, cause: Pick<FormError, 'rule' | 'whileSheet'> = {}) =>
    setFormError({ text, ...cause, catalogueFailures: fuelTypes.errorUpdateCount });
  // A refusal of the form's own rules goes once its cause has: a fixed field, or a valid fuel chosen instead.
  const causeGone =
    (formError.rule !== undefined && validateVehicleSnapshot(values) !== formError.rule) ||
    (formError.whileSheet !== undefined && sheetMode !== formError.whileSheet);
  // With one failure counted and a message stamped 0, 1 > 0 shows the catalogue's failure. Once
  // setError has stamped 1, it stays hidden until a second failure makes the count 2.
  const catalogueFailed = fuelTypes.isError && fuelTypes.errorUpdateCount > formError.catalogueFailures;
  // A newer catalogue failure comes before the form's own message. When the cause is gone the text
  // is only hidden, not erased, so breaking the same rule again brings it back until the next
  // setError.
  const errorText = catalogueFailed
    ? failureMessage(fuelTypes.error, copy('catalogError'))
    : causeGone
      ? ''
      : formError.text;

  // The old message is cleared first because the open sheet shows the same error text as the
  // banner, and a refusal from the form would otherwise appear inside it.
  const openPicker = (mode: FuelSheetMode) => {
    setError('');
    Keyboard.dismiss();
    setSheetMode(mode);
  };
  const closePicker = () => setSheetMode(null);

  const selectFuelOption = (option: FuelType) => {
    if (sheetMode === 'primaryFuel') {
      // Choosing the current secondary fuel as primary empties the secondary, so the two are not
      // left equal: from primary 1 and secondary 2, choosing 2 gives primary 2 and no secondary.
      // The id and the name are written together so they keep describing the same fuel.
      setValues((current) => ({
        ...current,
        fuelTypeId: option.id,
        fuelType: option.name,
        ...(current.secondaryFuelTypeId === option.id ? { secondaryFuelTypeId: null, secondaryFuelType: '' } : {}),
      }));
      closePicker();
      return;
    }
    // The same rule from the other side, but refused instead of corrected: the sheet stays open
    // with the message, which goes once the sheet closes.
    if (option.id === values.fuelTypeId) {
      setError(copy('secondaryDifferent'), { whileSheet: 'secondaryFuel' });
      return;
    }
    setValues((current) => ({ ...current, secondaryFuelTypeId: option.id, secondaryFuelType: option.name }));
    closePicker();
  };

  const clearSecondary = () => {
    setValues((current) => ({ ...current, secondaryFuelTypeId: null, secondaryFuelType: '' }));
    closePicker();
  };

  const leave = () => navigation.goBack();
  // Replaces this screen instead of pushing over it, so going back from the fill-up does not
  // return to a form already saved.
  const leaveSaved = (savedId: number) => (thenFillUp ? navigation.replace('VehicleFuelForm', { vehicleId: savedId }) : leave());

  // A refused save: the form brings the banner or the first field message into view and has it announced.
  const refuse = (message: string, rule?: VehicleFormCopyKey) => {
    // Without a rule the message has no cause to wait on, and stays until another one takes its
    // place.
    setError(message, { rule });
    revealErrors();
  };

  const submit = () => {
    // Before the stored vehicle is in the fields, a save would overwrite it with defaults.
    if (saving || !ready) return;
    // Checked before the fields: without a session nothing is sent, and what was typed stays in
    // place.
    if (!accessToken) {
      refuse(copy('sessionMissing'));
      return;
    }
    const broken = validateVehicleSnapshot(values);
    const badNumbers = invalidNumberFields(values).length > 0;
    // Done before the broken rule is looked at, so a bad number is marked under its field even
    // when the banner speaks of something else.
    if (badNumbers) setNumbersChecked(true);
    if (broken) {
      refuse(copy(broken), broken);
      return;
    }
    if (badNumbers) {
      // The messages stand under their fields; the banner has nothing to add.
      refuse('');
      return;
    }
    setError('');
    setRefusal(null);
    // The body and the server's refusal are both worked out from this one snapshot, so the
    // messages are matched with what was sent even if a field changes during the request.
    const sent = values;
    const body = buildVehiclePayload(sent);
    void save(async () => {
      let saved;
      try {
        // An undefined vehicleId asks for a new vehicle, and a null photo means none was picked.
        saved = await saveVehicle.mutateAsync({ vehicleId: editing ? vehicleId : undefined, body, photo: pickedPhoto });
      } catch (error) {
        // Each server message under its field; the banner keeps what belongs to none.
        const split = splitVehicleRefusal(error, sent, copy('saveError'));
        setRefusal(split.refusal);
        refuse(split.banner);
        return;
      }
      // Run by the alert's button, so the screen is left only after the notice has been answered.
      // It uses the saved id, which a new vehicle has only from this point.
      const done = () => leaveSaved(saved.vehicle.id);
      // The stored photo takes the place of the picked one, so a further save from this form would
      // not send the same file again.
      if (saved.photoUrl) {
        setField('existingPhotoUrl', saved.photoUrl);
        setPickedPhoto(null);
      }
      // The vehicle itself is saved at this point and only its photo failed. The alert therefore
      // keeps the "saved" title, adds the server's reason if there is one, and leaves by the same
      // path as a full success.
      if (saved.photoError) {
        const reason = isApiError(saved.photoError) && saved.photoError.hasServerMessage ? ` ${saved.photoError.message}` : '';
        showAlert(copy('savedTitle'), copy(editing ? 'photoFailedUpdated' : 'photoFailedCreated') + reason, [
          { text: t('common.ok'), onPress: done },
        ]);
        return;
      }
      showAlert(copy('savedTitle'), copy(editing ? 'savedUpdated' : 'savedCreated'), [{ text: t('common.ok'), onPress: done }]);
    });
  };

  // Also serves the load state's cancel button, where no vehicle may have been loaded; the
  // baseline is then still the empty snapshot.
  const handleCancel = () => {
    closePicker();
    setValues(baseline);
    setPickedPhoto(null);
    setError('');
    setRefusal(null);
    leave();
  };

  if (!ready) {
    // The stored vehicle could not be read: offer to try again, never a form of defaults to save over it.
    return (
      <FormLoadState
        loading={loading}
        loaderLabel={copy('loader')}
        failure={{
          title: copy('loadError'),
          detail: failureMessage(loadError, copy('loadError')),
          retryLabel: copy('retry'),
          onRetry: retry,
        }}
        actions={<FormActionButton glyph="xmark" label={copy('cancel')} onPress={handleCancel} />}
      />
    );
  }

  // Read from the values being edited, so the heading card follows the form and not the stored
  // vehicle. A registration of blanks is trimmed to nothing and shows the "not provided" text.
  const name = vehicleDisplayName(values);
  const registration = values.registrationNumber.trim();

  return (
    <>
      <KeyboardForm
        ref={formRef}
        keyboardOffset={72}
        shrinkOnAndroid
        focusPlacement={FOCUS_PLACEMENT}
        keyboardRoom={96}
        keyboardTopRoom={10}
        style={{ backgroundColor: colors.bg }}
        contentContainerStyle={styles.content}
        columnStyle={styles.stack}
        onSubmit={() => void submit()}
      >
        <SaveRail
          saveLabel={saving ? copy('saving') : copy('save')}
          cancelLabel={copy('cancel')}
          saving={saving}
          onSave={submit}
          onCancel={handleCancel}
        />

        {keyboardHeight > 0 ? null : (
          <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <AppText type="title" weight="bold" numberOfLines={2}>
              {name || copy('notProvided')}
            </AppText>
            <AppText type="label" tone="secondary" ltr={!!registration} align={registration && isRTL ? 'right' : undefined}>
              {registration || copy('registrationNotProvided')}
            </AppText>
          </View>
        )}

        <View style={[styles.card, styles.formCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <VehiclePhotoCard
            pickedPhoto={pickedPhoto}
            existingPhotoUrl={values.existingPhotoUrl}
            accessToken={accessToken}
            copy={copy}
            onChoose={(source) => void choosePhoto(source)}
            onRemove={() => setPickedPhoto(null)}
          />
          <VehicleFormFields
            values={values}
            setField={setField}
            numbersChecked={numbersChecked}
            errors={standingMessages(refusal, values)}
            copy={copy}
            onOpenPicker={openPicker}
          />
          <FormBanner message={errorText} border="strong" />
        </View>
      </KeyboardForm>

      <FuelSheet
        mode={sheetMode}
        options={fuelTypes.data ?? []}
        loading={fuelTypes.isFetching && fuelTypes.data === undefined}
        selectedId={sheetMode === 'secondaryFuel' ? values.secondaryFuelTypeId : values.fuelTypeId}
        noneSelected={values.secondaryFuelTypeId === null && !values.secondaryFuelType}
        errorText={sheetMode ? errorText : ''}
        copy={copy}
        onSelect={selectFuelOption}
        onClearSecondary={clearSecondary}
        onClose={closePicker}
      />
    </>
  );
}

/**
 * formCard comes after card in the style array, so its wider gap wins over the card's own.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl * 2 },
  stack: { gap: spacing.lg },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  formCard: { gap: spacing.md },
});
