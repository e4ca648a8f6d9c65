import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';

import { isApiError } from '@/core/api/ApiError';
import { useAuth } from '@/core/auth/AuthProvider';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { AuthorizedImage } from '@/platform/AuthorizedImage';
import { pickImage, requestImagePermission, type ImageSource } from '@/platform/imagePicker';
import { AppText, radius, spacing, useTheme } from '@/theme';
import { AlertCard, PressableScale, TextField } from '@/ui';

import { FormActionButton } from './FormActionButton';
import { FuelSheet, type FuelSheetMode } from './FuelSheet';
import { SearchableSelectTrigger } from './SearchableSelectTrigger';
import type { FuelType, PickedFile, Vehicle } from './types';
import { createVehicle, getVehicle, listFuelTypes, updateVehicle, uploadVehicleAttachment } from './vehicleApi';
import { vehicleFormCopy, type VehicleFormCopyKey } from './vehicleFormCopy';
import type { VehicleCreateScreenProps } from './vehicleNavigation';
import { vehicleDisplayName } from './vehicleRules';
import {
  attachmentPhotoUrl,
  buildVehiclePayload,
  createEmptyVehicleSnapshot,
  snapshotFromVehicle,
  validateVehicleSnapshot,
  type VehicleSnapshot,
} from './vehicleSnapshot';

type TextFieldName = 'brand' | 'model' | 'year' | 'odometer' | 'registrationNumber' | 'vin';
const FIELD_ORDER: TextFieldName[] = ['brand', 'model', 'year', 'odometer', 'registrationNumber', 'vin'];

const FOCUS_SCROLL_DELAY_MS = 140;
const KEYBOARD_CLEARANCE = 180;

export function VehicleCreateScreen({ navigation, route }: VehicleCreateScreenProps) {
  const vehicleId = route.params?.vehicleId;
  const editing = vehicleId !== undefined && vehicleId !== null;
  const { session } = useAuth();
  const { locale, isRTL, t } = useI18n();
  const { colors } = useTheme();
  const accessToken = session?.tokens.access_token ?? null;
  const copy = useCallback(
    (key: VehicleFormCopyKey, params?: Record<string, string>) => fillPlaceholders(vehicleFormCopy[locale][key], params),
    [locale],
  );

  const [baseline, setBaseline] = useState<VehicleSnapshot>(createEmptyVehicleSnapshot);
  const [values, setValues] = useState<VehicleSnapshot>(createEmptyVehicleSnapshot);
  const [pickedPhoto, setPickedPhoto] = useState<PickedFile | null>(null);
  const [loading, setLoading] = useState(editing);
  // Edit mode only: whether the stored vehicle is in the fields. Saving before that would overwrite it with defaults.
  const [loaded, setLoaded] = useState(!editing);
  const [loadAttempt, setLoadAttempt] = useState(0);
  const [saving, setSaving] = useState(false);
  const [sheetMode, setSheetMode] = useState<FuelSheetMode | null>(null);
  const [fuelOptions, setFuelOptions] = useState<FuelType[]>([]);
  const [optionsLoading, setOptionsLoading] = useState(false);
  const [errorText, setErrorText] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // The latest token, read when a load starts: a renewed token must not reload the form over what was typed.
  const tokenRef = useRef(accessToken);
  useEffect(() => {
    tokenRef.current = accessToken;
  }, [accessToken]);
  const hasToken = !!accessToken;
  const userId = session?.user.id ?? null;
  const savingRef = useRef(false);

  const applySnapshot = useCallback((snapshot: VehicleSnapshot) => {
    setValues(snapshot);
    setPickedPhoto(null);
  }, []);

  const setField = <K extends keyof VehicleSnapshot>(name: K, value: VehicleSnapshot[K]) =>
    setValues((current) => ({ ...current, [name]: value }));

  useEffect(() => {
    const token = tokenRef.current;
    if (vehicleId === undefined || vehicleId === null || !token) {
      const empty = createEmptyVehicleSnapshot();
      setBaseline(empty);
      applySnapshot(empty);
      setLoading(false);
      return;
    }
    let alive = true;
    setLoading(true);
    setLoaded(false);
    setErrorText('');
    getVehicle(token, vehicleId)
      .then((vehicle: Vehicle) => {
        if (!alive) return;
        const snapshot = snapshotFromVehicle(vehicle ?? {});
        setBaseline(snapshot);
        applySnapshot(snapshot);
        setLoaded(true);
      })
      .catch((error: unknown) => {
        if (alive) setErrorText(isApiError(error) ? error.message : copy('loadError'));
      })
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
    // `copy` follows the language, which must not reload the vehicle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing, vehicleId, hasToken, userId, loadAttempt, applySnapshot]);

  useEffect(() => {
    const token = tokenRef.current;
    if (sheetMode === null || !token) return;
    let alive = true;
    setOptionsLoading(true);
    listFuelTypes(token, '')
      .then((envelope) => {
        if (alive) setFuelOptions(Array.isArray(envelope?.data) ? envelope.data : []);
      })
      .catch((error: unknown) => {
        if (alive) setErrorText(isApiError(error) ? error.message : copy('catalogError'));
      })
      .finally(() => {
        if (alive) setOptionsLoading(false);
      });
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [sheetMode]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setKeyboardHeight(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  const openPicker = (mode: FuelSheetMode) => {
    setErrorText('');
    Keyboard.dismiss();
    setSheetMode(mode);
  };

  const closePicker = () => {
    setSheetMode(null);
    setOptionsLoading(false);
  };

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
      setErrorText(copy('secondaryDifferent'));
      return;
    }
    setValues((current) => ({ ...current, secondaryFuelTypeId: option.id, secondaryFuelType: option.name }));
    closePicker();
  };

  const clearSecondary = () => {
    setValues((current) => ({ ...current, secondaryFuelTypeId: null, secondaryFuelType: '' }));
    closePicker();
  };

  const choosePhoto = async (source: ImageSource) => {
    try {
      if (!(await requestImagePermission(source))) {
        showAlert(copy('permissionRequired'), copy('permissionBody', { source: copy(source === 'camera' ? 'camera' : 'gallery') }));
        return;
      }
      const prefix = source === 'camera' ? 'vehicle-camera-' : 'vehicle-';
      const file = await pickImage(source, { aspect: [4, 3], quality: 0.85, fallbackName: `${prefix}${Date.now()}.jpg` });
      if (file) setPickedPhoto(file);
    } catch {
      // A picker that fails to open leaves the photo as it was.
    }
  };

  const leave = () => navigation.goBack();

  const submit = async () => {
    if (savingRef.current || !loaded) return;
    const token = tokenRef.current;
    if (!token) {
      setErrorText(copy('sessionMissing'));
      return;
    }
    const broken = validateVehicleSnapshot(values);
    if (broken) {
      setErrorText(copy(broken));
      return;
    }
    setErrorText('');
    savingRef.current = true;
    setSaving(true);
    const body = buildVehiclePayload(values);
    const photo = pickedPhoto;
    try {
      let stored: Vehicle;
      try {
        stored = editing && vehicleId !== undefined ? await updateVehicle(token, vehicleId, body) : await createVehicle(token, body);
      } catch (error) {
        setErrorText(isApiError(error) ? error.message : copy('saveError'));
        return;
      }
      if (photo) {
        try {
          const attachment = await uploadVehicleAttachment(token, stored.id, photo);
          const photoUrl = attachmentPhotoUrl(attachment.id);
          await updateVehicle(token, stored.id, { ...body, photo_url: photoUrl });
          setValues((current) => ({ ...current, existingPhotoUrl: photoUrl }));
          setPickedPhoto(null);
        } catch (error) {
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
      savingRef.current = false;
      setSaving(false);
    }
  };

  const handleCancel = () => {
    closePicker();
    applySnapshot(baseline);
    setErrorText('');
    leave();
  };

  // Scrolling a focused field into view, clear of the keyboard.
  const scrollRef = useRef<ScrollView>(null);
  const contentRef = useRef<View>(null);
  const fieldBoxes = useRef<Partial<Record<TextFieldName, View | null>>>({});
  const inputs = useRef<Partial<Record<TextFieldName, TextInput | null>>>({});
  const scrollState = useRef({ offset: 0, height: 0 });
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (focusTimer.current) clearTimeout(focusTimer.current);
    },
    [],
  );

  const focusInput = (name: TextFieldName) => {
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => {
      const box = fieldBoxes.current[name];
      const content = contentRef.current;
      if (!box || !content) return;
      try {
        box.measureLayout(content, (_x, y, _width, height) => {
          const { offset, height: viewport } = scrollState.current;
          const bottom = y + height + KEYBOARD_CLEARANCE - viewport;
          if (bottom > offset) scrollRef.current?.scrollTo({ y: bottom, animated: true });
          else if (y < offset) scrollRef.current?.scrollTo({ y: Math.max(0, y - spacing.md), animated: true });
        });
      } catch {
        // A field that cannot be measured stays where it is.
      }
    }, FOCUS_SCROLL_DELAY_MS);
  };

  const focusNext = (name: TextFieldName) => {
    const next = FIELD_ORDER[FIELD_ORDER.indexOf(name) + 1];
    if (next) inputs.current[next]?.focus();
    else openPicker('primaryFuel');
  };

  const textField = (
    name: TextFieldName,
    label: VehicleFormCopyKey,
    placeholder: VehicleFormCopyKey,
    options: { numeric?: boolean; ltr?: boolean; caps?: boolean } = {},
  ) => (
    <View
      ref={(view) => {
        fieldBoxes.current[name] = view;
      }}
      style={options.numeric ? styles.half : undefined}
    >
      <TextField
        ref={(input) => {
          inputs.current[name] = input;
        }}
        label={copy(label)}
        placeholder={copy(placeholder)}
        value={values[name]}
        onChangeText={(text) => setField(name, text)}
        keyboardType={options.numeric ? 'number-pad' : 'default'}
        autoCapitalize={options.caps ? 'characters' : 'words'}
        autoCorrect={false}
        ltrValue={options.ltr || options.numeric}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => focusNext(name)}
        onFocus={() => focusInput(name)}
      />
    </View>
  );

  if (loading) {
    return (
      <View style={[styles.screen, styles.padded, { backgroundColor: colors.bg }]}>
        <View style={[styles.card, styles.loaderCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <ActivityIndicator size="large" color={colors.accent} />
          <AppText type="body" tone="secondary">
            {copy('loader')}
          </AppText>
        </View>
      </View>
    );
  }

  if (!loaded) {
    // The stored vehicle could not be read: offer to try again, never a form of defaults to save over it.
    return (
      <View style={[styles.screen, styles.padded, { backgroundColor: colors.bg }]}>
        <AlertCard
          severity="warning"
          icon="schedule"
          title={copy('loadError')}
          subtitle={errorText && errorText !== copy('loadError') ? errorText : undefined}
          ctaLabel={copy('retry')}
          onCtaPress={() => setLoadAttempt((attempt) => attempt + 1)}
        />
        <View style={styles.rail}>
          <FormActionButton glyph="xmark" label={copy('cancel')} onPress={handleCancel} />
        </View>
      </View>
    );
  }

  const name = vehicleDisplayName(values);
  const registration = values.registrationNumber.trim();
  const keyboardShown = keyboardHeight > 0;
  const existingPhoto = values.existingPhotoUrl;
  const hint = pickedPhoto
    ? copy('photoSelected', { name: pickedPhoto.name })
    : existingPhoto
      ? copy('photoCurrent')
      : copy('photoAdd');

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { backgroundColor: colors.bg }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={72}
    >
      <ScrollView
        ref={scrollRef}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        scrollEventThrottle={32}
        onScroll={(event) => {
          scrollState.current.offset = event.nativeEvent.contentOffset.y;
        }}
        onLayout={(event) => {
          scrollState.current.height = event.nativeEvent.layout.height;
        }}
        contentContainerStyle={[
          styles.content,
          keyboardShown ? { paddingTop: 10, paddingBottom: keyboardHeight + 96 } : null,
        ]}
      >
        <View ref={contentRef} collapsable={false} style={styles.stack}>
          <View style={styles.rail}>
            <FormActionButton
              glyph="floppy-disk"
              label={saving ? copy('saving') : copy('save')}
              primary
              busy={saving}
              disabled={saving}
              onPress={() => void submit()}
            />
            <FormActionButton glyph="xmark" label={copy('cancel')} onPress={handleCancel} />
          </View>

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
                      <FontAwesome6 name="camera" solid size={26} color={colors.textMuted} />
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

            <TextField
              label={copy('notesLabel')}
              placeholder={copy('notesPlaceholder')}
              value={values.notes}
              onChangeText={(text) => setField('notes', text)}
              multiline
              textAlignVertical="top"
              style={[styles.notes, { textAlign: isRTL ? 'right' : 'left' }]}
            />

            {errorText ? (
              <View
                role="alert"
                accessibilityLiveRegion="polite"
                style={[styles.banner, { backgroundColor: colors.dangerSurface, borderColor: colors.danger }]}
              >
                <AppText type="label" weight="semibold" tone="danger">
                  {errorText}
                </AppText>
              </View>
            ) : null}
          </View>
        </View>
      </ScrollView>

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
    </KeyboardAvoidingView>
  );
}

/** Puts each "{{name}}" of a copy text in its place. */
function fillPlaceholders(text: string, params?: Record<string, string>): string {
  if (!params) return text;
  return text.replace(/\{\{([A-Za-z0-9_]+)\}\}/g, (_match, name: string) => params[name] ?? '');
}

function PhotoButton({ glyph, label, danger = false, onPress }: { glyph: string; label: string; danger?: boolean; onPress: () => void }) {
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
      <FontAwesome6 name={glyph} solid size={16} color={tint} />
    </PressableScale>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  padded: { padding: spacing.lg, gap: spacing.lg },
  flex: { flex: 1 },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl * 2 },
  stack: { gap: spacing.lg },
  rail: { flexDirection: 'row', gap: spacing.md },
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs },
  loaderCard: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxxl },
  formCard: { gap: spacing.md },
  photoHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  photoButton: { width: 40, height: 40, borderRadius: radius.md, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  preview: { height: 220, borderRadius: radius.lg, borderWidth: 1, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  noPhoto: { alignItems: 'center', gap: spacing.xs, paddingHorizontal: spacing.xl },
  hint: { fontSize: 12, lineHeight: 16, marginTop: -spacing.xs },
  pair: { gap: spacing.md },
  half: { flex: 1 },
  notes: { minHeight: 92 },
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md },
});
