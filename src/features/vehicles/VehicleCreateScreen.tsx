/*
 * Shows the form that creates a vehicle, or edits one when the route carries a `vehicleId`. A load
 * fills `baseline` and `values` with the same snapshot; typing and fuel choices change only
 * `values`, and Cancel goes back to `baseline`. Fuel types are read each time the fuel sheet
 * opens, and the sheet shares one error with the form's banner. Saving checks the values, stores
 * the vehicle, then uploads a newly picked photo and stores its address in a second update. Async
 * loads drop their result once a newer one starts or the screen goes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, View, type TextInput } from 'react-native';

import { failureMessage, isApiError } from '@/core/api/ApiError';
import { listData } from '@/core/api/envelope';
import { useAuth } from '@/core/auth/AuthProvider';
import { useAccessToken, useAccessTokenRef } from '@/core/auth/useAccessToken';
import { isInvalidNumberField } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import type { VehicleCreateScreenProps } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { AuthorizedImage } from '@/platform/AuthorizedImage';
import { pickImage, requestImagePermission, type ImageSource } from '@/platform/imagePicker';
import { AppText, FormGlyph, hit, radius, spacing, useTheme, type FormGlyphName } from '@/theme';
import {
  FormBanner,
  FormLoadState,
  KeyboardForm,
  NotesField,
  PressableScale,
  TextField,
  useKeyboardHeight,
  type KeyboardFormHandle,
} from '@/ui';

import { FormActionButton, SaveRail } from './FormActionButton';
import { FuelSheet, type FuelSheetMode } from './FuelSheet';
import { SearchableSelectTrigger } from './SearchableSelectTrigger';
import type { FuelType, PickedFile, Vehicle } from './types';
import { createVehicle, getVehicle, listFuelTypes, updateVehicle, uploadVehicleAttachment } from './vehicleApi';
import { vehicleFormCopy, type VehicleFormCopyKey } from './vehicleFormCopy';
import { vehicleDisplayName } from './vehicleRules';
import {
  attachmentPhotoUrl,
  buildVehiclePayload,
  createEmptyVehicleSnapshot,
  invalidNumberFields,
  snapshotFromVehicle,
  validateVehicleSnapshot,
  type VehicleSnapshot,
} from './vehicleSnapshot';

type TextFieldName = 'brand' | 'model' | 'year' | 'odometer' | 'registrationNumber' | 'vin';
/**
 * The order in which the keyboard's Next key walks the fields. It has to match the order they are
 * drawn in, or focus jumps about the form.
 */
const FIELD_ORDER: TextFieldName[] = ['brand', 'model', 'year', 'odometer', 'registrationNumber', 'vin'];

/** The banner's message; one from a rule (`rule`) or a refused fuel choice (`whileSheet`) lasts as its cause. */
type FormError = { text: string; rule?: VehicleFormCopyKey; whileSheet?: FuelSheetMode };

/**
 * Kept outside the component, so the form gets the same object on each render.
 */
const FOCUS_PLACEMENT = { align: 'aboveKeyboard', margin: 180 } as const;

export function VehicleCreateScreen({ navigation, route }: VehicleCreateScreenProps) {
  const vehicleId = route.params?.vehicleId;
  // Tests for missing values and not for falsy ones, so an id of 0 would still count as editing.
  const editing = vehicleId !== undefined && vehicleId !== null;
  const { session } = useAuth();
  const { isRTL, t } = useI18n();
  const { colors } = useTheme();
  const accessToken = useAccessToken();
  const copy = useCopy(vehicleFormCopy);

  // What Cancel restores: the vehicle as loaded, or the blank snapshot for a new one. Typing never
  // touches it.
  const [baseline, setBaseline] = useState<VehicleSnapshot>(createEmptyVehicleSnapshot);
  const [values, setValues] = useState<VehicleSnapshot>(createEmptyVehicleSnapshot);
  // Held apart from `values` because it is a local file until `submit` uploads it. While set, it
  // wins over the stored photo in the preview and in the hint.
  const [pickedPhoto, setPickedPhoto] = useState<PickedFile | null>(null);
  const [loading, setLoading] = useState(editing);
  // Edit mode only: whether the stored vehicle is in the fields. Saving before that would overwrite it with defaults.
  const [loaded, setLoaded] = useState(!editing);
  // Its value means nothing by itself: raising it changes a dependency of the load effect, which
  // is how a retry runs the load again.
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  // Both opens the sheet and says which fuel is being chosen; null means closed.
  const [sheetMode, setSheetMode] = useState<FuelSheetMode | null>(null);
  const [fuelOptions, setFuelOptions] = useState<FuelType[]>([]);
  const [optionsLoading, setOptionsLoading] = useState(false);
  const [formError, setFormError] = useState<FormError>({ text: '' });
  // After a save refused for them, the number fields that do not read as numbers say so under themselves.
  const [numbersChecked, setNumbersChecked] = useState(false);
  const setErrorText = useCallback((text: string) => setFormError({ text }), []);
  // A refusal of the form's own rules goes once its cause has: a fixed field, or a valid fuel chosen instead.
  const causeGone =
    (formError.rule !== undefined && validateVehicleSnapshot(values) !== formError.rule) ||
    (formError.whileSheet !== undefined && sheetMode !== formError.whileSheet);
  // Worked out on each render and not cleared from state, so a message comes back if the same rule
  // is broken again. Fixing the field hides it even when another rule is now broken, because only
  // the recorded rule is compared.
  const errorText = causeGone ? '' : formError.text;
  const keyboardHeight = useKeyboardHeight();
  const formRef = useRef<KeyboardFormHandle>(null);

  // The latest token, read when a load starts: a renewed token must not reload the form over what was typed.
  const tokenRef = useAccessTokenRef();
  // A boolean, so swapping one token for another leaves the effect's dependency unchanged, while
  // signing in turns false into true and runs the load.
  const hasToken = !!accessToken;
  const userId = session?.user.id ?? null;
  // A ref changes at once, while `saving` is seen only on the next render. Two quick presses could
  // both find `saving` false; the ref stops the second.
  const savingRef = useRef(false);

  // Replacing the values also drops a picked photo, which belonged to the form as it was before.
  const applySnapshot = useCallback((snapshot: VehicleSnapshot) => {
    setValues(snapshot);
    setPickedPhoto(null);
  }, []);

  // Builds on the current state and not on the rendered `values`, so several changes before the
  // next render do not overwrite each other.
  const setField = <K extends keyof VehicleSnapshot>(name: K, value: VehicleSnapshot[K]) =>
    setValues((current) => ({ ...current, [name]: value }));

  useEffect(() => {
    const token = tokenRef.current;
    // With nothing to load the form starts blank, and the baseline with it, so Cancel has a
    // matching state to return to.
    if (vehicleId === undefined || vehicleId === null || !token) {
      const empty = createEmptyVehicleSnapshot();
      setBaseline(empty);
      applySnapshot(empty);
      setLoading(false);
      return;
    }
    // Belongs to this run of the effect alone. The cleanup turns it off, so a late reply for an
    // earlier vehicle or attempt cannot replace newer fields or end the newer load's spinner.
    let alive = true;
    setLoading(true);
    setLoaded(false);
    setErrorText('');
    getVehicle(token, vehicleId)
      .then((vehicle: Vehicle) => {
        if (!alive) return;
        const snapshot = snapshotFromVehicle(vehicle ?? {});
        // Baseline and fields take the same snapshot; `loaded` is set after them and lets the form
        // be drawn and saved.
        setBaseline(snapshot);
        applySnapshot(snapshot);
        setLoaded(true);
      })
      .catch((error: unknown) => {
        if (alive) setErrorText(failureMessage(error, copy('loadError')));
      })
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
    // `copy` follows the language, which must not reload the vehicle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing, vehicleId, hasToken, userId, loadAttempt, applySnapshot, tokenRef]);

  // Runs whenever the sheet opens, closes or changes mode. The options of the last reading stay in
  // state meanwhile, and a failed read keeps them and sets the shared error.
  useEffect(() => {
    const token = tokenRef.current;
    if (sheetMode === null || !token) return;
    let alive = true;
    setOptionsLoading(true);
    listFuelTypes(token, '')
      .then((envelope) => {
        if (alive) setFuelOptions(listData(envelope));
      })
      .catch((error: unknown) => {
        if (alive) setErrorText(failureMessage(error, copy('catalogError')));
      })
      .finally(() => {
        if (alive) setOptionsLoading(false);
      });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sheetMode]);

  const openPicker = (mode: FuelSheetMode) => {
    // Clears the old message first, since the sheet shows the same error as the banner and would
    // open with it. The keyboard goes before the sheet comes up.
    setErrorText('');
    Keyboard.dismiss();
    setSheetMode(mode);
  };

  const closePicker = () => {
    setSheetMode(null);
    // Needed here because closing the sheet also turns off the running read's `alive`, so its own
    // `finally` no longer resets the flag.
    setOptionsLoading(false);
  };

  // Keeps the two fuels different, in two ways. A new primary fuel wins: with secondary 3 set,
  // choosing 3 as primary empties the secondary in the same update. A secondary equal to the
  // primary is refused instead, and the sheet stays open for another choice.
  const selectFuelOption = (option: FuelType) => {
    if (sheetMode === 'primaryFuel') {
      setValues((current) => ({
        ...current,
        fuelTypeId: option.id,
        fuelType: option.name,
        ...(current.secondaryFuelTypeId === option.id ? { secondaryFuelTypeId: null, secondaryFuelType: '' } : {}),
      }));
      closePicker();
      return;
    }
    if (option.id === values.fuelTypeId) {
      // Tied to the secondary sheet, so the message disappears as soon as that sheet closes and
      // does not linger in the banner.
      setFormError({ text: copy('secondaryDifferent'), whileSheet: 'secondaryFuel' });
      return;
    }
    setValues((current) => ({ ...current, secondaryFuelTypeId: option.id, secondaryFuelType: option.name }));
    closePicker();
  };

  // Id and name are cleared together: the sheet marks "none" only when the id is null and the name
  // is empty, so a leftover name would still count as a choice.
  const clearSecondary = () => {
    setValues((current) => ({ ...current, secondaryFuelTypeId: null, secondaryFuelType: '' }));
    closePicker();
  };

  // Asks for permission, then lets the user pick. Nothing is sent here: the file only waits in
  // `pickedPhoto` for the next save.
  const choosePhoto = async (source: ImageSource) => {
    try {
      if (!(await requestImagePermission(source))) {
        showAlert(copy('permissionRequired'), copy('permissionBody', { source: copy(source === 'camera' ? 'camera' : 'gallery') }));
        return;
      }
      const prefix = source === 'camera' ? 'vehicle-camera-' : 'vehicle-';
      const file = await pickImage(source, { aspect: [4, 3], quality: 0.85, fallbackName: `${prefix}${Date.now()}.jpg` });
      // When the picker returns no file, an earlier pick stays in place.
      if (file) setPickedPhoto(file);
    } catch {
      // A picker that fails to open leaves the photo as it was.
    }
  };

  const leave = () => navigation.goBack();

  // A refused save: the message goes to the banner, which the form brings into view and has announced.
  const refuse = (message: string, rule?: VehicleFormCopyKey) => {
    // Without a `rule`, as for a failed request, the message does not depend on the fields and
    // stays until something clears or replaces it.
    setFormError({ text: message, rule });
    formRef.current?.revealErrors();
  };

  // Goes from the cheap checks to the requests: lock and load state, token, form rules, numbers,
  // then the vehicle and last the photo. Each refusal before the lock is taken returns with
  // nothing to undo.
  const submit = async () => {
    if (savingRef.current || !loaded) return;
    const token = tokenRef.current;
    if (!token) {
      refuse(copy('sessionMissing'));
      return;
    }
    const broken = validateVehicleSnapshot(values);
    const badNumbers = invalidNumberFields(values).length > 0;
    // Set before the rule check can return, so one press shows both the broken rule and the bad
    // numbers. It is never switched back; each field's message then follows what is typed and goes
    // once the number reads.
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
    setErrorText('');
    // Taken just before the `try`, whose `finally` gives it back. A return added between the two
    // would leave the form unable to save.
    savingRef.current = true;
    setSaving(true);
    // Built from the values at the moment of the press. Anything typed while the requests run is
    // not part of this save.
    const body = buildVehiclePayload(values);
    const photo = pickedPhoto;
    try {
      let stored: Vehicle;
      try {
        // The reply is kept for its id: a new vehicle has none before this point, and the photo
        // upload needs one.
        stored = editing && vehicleId !== undefined ? await updateVehicle(token, vehicleId, body) : await createVehicle(token, body);
      } catch (error) {
        // Nothing is known to be stored here, so the form stays open with all its values for
        // another try.
        refuse(failureMessage(error, copy('saveError')));
        return;
      }
      if (photo) {
        try {
          const attachment = await uploadVehicleAttachment(token, stored.id, photo);
          const photoUrl = attachmentPhotoUrl(attachment.id);
          // Sends the whole body again and not the photo alone. `photo_url` stands after the
          // spread, so it replaces any value the body already has under that key.
          await updateVehicle(token, stored.id, { ...body, photo_url: photoUrl });
          // The stored address is set along with dropping the picked file, so the preview passes
          // to the uploaded photo and not to the empty state.
          setValues((current) => ({ ...current, existingPhotoUrl: photoUrl }));
          setPickedPhoto(null);
        } catch (error) {
          // The vehicle is already stored, so this reads as a save with a photo problem, and OK
          // leaves the screen. Treating it as a refused save would invite a second press, which
          // for a new vehicle would create another one.
          const reason = isApiError(error) ? ` ${error.message}` : '';
          showAlert(copy('savedTitle'), copy(editing ? 'photoFailedUpdated' : 'photoFailedCreated') + reason, [
            { text: t('common.ok'), onPress: leave },
          ]);
          return;
        }
      }
      showAlert(copy('savedTitle'), copy(editing ? 'savedUpdated' : 'savedCreated'), [
        { text: t('common.ok'), onPress: leave },
      ]);
    } finally {
      // Runs on every way out of the `try`, the early returns included, so a failed save can be
      // tried again.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // Also serves the Cancel button of the load state. The sheet, fields, picked photo and message
  // are all put back before going back.
  const handleCancel = () => {
    closePicker();
    applySnapshot(baseline);
    setErrorText('');
    leave();
  };

  // The mounted inputs by field name, so Next can reach one without a render. An entry turns null
  // when its input unmounts, hence the optional call in `focusNext`.
  const inputs = useRef<Partial<Record<TextFieldName, TextInput | null>>>({});

  // Moves on by position: 'year' at index 2 leads to 'odometer' at 3. 'vin' is last at index 5, so
  // index 6 is undefined and the primary fuel sheet opens instead.
  const focusNext = (name: TextFieldName) => {
    const next = FIELD_ORDER[FIELD_ORDER.indexOf(name) + 1];
    if (next) inputs.current[next]?.focus();
    else openPicker('primaryFuel');
  };

  // Called as a function and not used as a component. A component defined here would be a new type
  // on every render, so React would remount the input and lose focus at each key press.
  const textField = (
    name: TextFieldName,
    label: VehicleFormCopyKey,
    placeholder: VehicleFormCopyKey,
    options: { numeric?: boolean; ltr?: boolean; caps?: boolean } = {},
  ) => (
    <TextField
      ref={(input) => {
        inputs.current[name] = input;
      }}
      containerStyle={options.numeric ? styles.half : undefined}
      label={copy(label)}
      placeholder={copy(placeholder)}
      value={values[name]}
      onChangeText={(text) => setField(name, text)}
      keyboardType={options.numeric ? 'number-pad' : 'default'}
      autoCapitalize={options.caps ? 'characters' : 'words'}
      autoCorrect={false}
      ltrValue={options.ltr || options.numeric}
      error={options.numeric && numbersChecked && isInvalidNumberField(values[name]) ? copy('numberInvalid') : null}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={() => focusNext(name)}
    />
  );

  // Covers both the running load and the failed one, where `loading` is false but `loaded` never
  // became true. A new vehicle starts with `loaded` true and passes straight on. Hooks must stay
  // above this return, or their number would change between renders.
  if (loading || !loaded) {
    // The stored vehicle could not be read: offer to try again, never a form of defaults to save over it.
    return (
      <FormLoadState
        loading={loading}
        loaderLabel={copy('loader')}
        failure={{
          title: copy('loadError'),
          detail: errorText,
          retryLabel: copy('retry'),
          onRetry: () => setLoadAttempt((attempt) => attempt + 1),
        }}
        actions={<FormActionButton glyph="xmark" label={copy('cancel')} onPress={handleCancel} />}
      />
    );
  }

  // Taken from the fields and not from the stored vehicle, so the card at the top follows the
  // typing.
  const name = vehicleDisplayName(values);
  const registration = values.registrationNumber.trim();
  // The summary card is left out while the keyboard is up, which gives its room to the field being
  // typed in.
  const keyboardShown = keyboardHeight > 0;
  const existingPhoto = values.existingPhotoUrl;
  const hint = pickedPhoto
    ? copy('photoSelected', { name: pickedPhoto.name })
    : existingPhoto
      ? copy('photoCurrent')
      : copy('photoAdd');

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
      >
        <SaveRail
          saveLabel={saving ? copy('saving') : copy('save')}
          cancelLabel={copy('cancel')}
          saving={saving}
          onSave={() => void submit()}
          onCancel={handleCancel}
        />

        {keyboardShown ? null : (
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
          <View style={styles.photoHeader}>
            <AppText type="heading" weight="bold" numberOfLines={1} style={styles.flex}>
              {copy('photoTitle')}
            </AppText>
            <PhotoButton glyph="images" label={copy('galleryButton')} onPress={() => void choosePhoto('library')} />
            <PhotoButton glyph="camera" label={copy('cameraButton')} onPress={() => void choosePhoto('camera')} />
            {pickedPhoto ? (
              <PhotoButton glyph="xmark" label={copy('removePhoto')} danger onPress={() => setPickedPhoto(null)} />
            ) : null}
          </View>

          <View style={[styles.preview, { backgroundColor: colors.surfaceRaised, borderColor: colors.border }]}>
            {pickedPhoto ? (
              <Image source={{ uri: pickedPhoto.uri }} resizeMode="cover" style={StyleSheet.absoluteFill} />
            ) : (
              <AuthorizedImage
                value={existingPhoto}
                accessToken={accessToken}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
                fallback={
                  <View style={styles.noPhoto}>
                    <FormGlyph name="camera" size={26} color={colors.textMuted} />
                    <AppText type="body" weight="semibold" align="center">
                      {copy('noPhotoTitle')}
                    </AppText>
                    <AppText type="caption" tone="secondary" align="center">
                      {copy('noPhotoBody')}
                    </AppText>
                  </View>
                }
              />
            )}
          </View>
          <AppText type="caption" tone="secondary" style={styles.hint}>
            {hint}
          </AppText>

          {textField('brand', 'makeLabel', 'makePlaceholder')}
          {textField('model', 'modelLabel', 'modelPlaceholder')}
          <View style={[styles.pair, { flexDirection: 'row' }]}>
            {textField('year', 'yearLabel', 'yearPlaceholder', { numeric: true })}
            {textField('odometer', 'odometerLabel', 'odometerPlaceholder', { numeric: true })}
          </View>
          {textField('registrationNumber', 'registrationLabel', 'registrationPlaceholder', { ltr: true, caps: true })}
          {textField('vin', 'vinLabel', 'vinPlaceholder', { ltr: true, caps: true })}

          <SearchableSelectTrigger
            label={copy('primaryFuelLabel')}
            value={values.fuelType}
            placeholder={copy('primaryFuelPlaceholder')}
            hint={copy('primaryFuelHelp')}
            onPress={() => openPicker('primaryFuel')}
          />
          <SearchableSelectTrigger
            label={copy('secondaryFuelLabel')}
            value={values.secondaryFuelType}
            placeholder={copy('secondaryFuelPlaceholder')}
            hint={copy('secondaryFuelHelp')}
            onPress={() => openPicker('secondaryFuel')}
          />

          <NotesField
            label={copy('notesLabel')}
            placeholder={copy('notesPlaceholder')}
            value={values.notes}
            onChangeText={(text) => setField('notes', text)}
          />

          <FormBanner message={errorText} border="strong" />
        </View>
      </KeyboardForm>

      <FuelSheet
        mode={sheetMode}
        options={fuelOptions}
        loading={optionsLoading}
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
 * An icon-only button: `label` is not drawn and reaches only screen readers. `danger` swaps the
 * tint, surface and border together.
 */
function PhotoButton({ glyph, label, danger = false, onPress }: { glyph: FormGlyphName; label: string; danger?: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  const tint = danger ? colors.danger : colors.accent;
  return (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[
        styles.photoButton,
        { backgroundColor: danger ? colors.dangerSurface : colors.accentSurface, borderColor: danger ? colors.dangerBorder : colors.accentBorder },
      ]}
    >
      <FormGlyph name={glyph} size={16} color={tint} />
    </PressableScale>
  );
}

/**
 * `formCard` comes after `card` in the style list, so its wider gap wins. `half` gives year and
 * odometer equal shares of their row. The preview clips its absolutely filled image to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  flex: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl * 2 },
  stack: { gap: spacing.lg },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  formCard: { gap: spacing.md },
  photoHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  photoButton: { width: hit.minTarget, height: hit.minTarget, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { height: 220, borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  noPhoto: { alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.xl },
  hint: { fontSize: 12, lineHeight: 16, marginTop: -spacing.xs },
  pair: { gap: spacing.md },
  half: { flex: 1 },
});
