/*
 * Shows the kit's buttons, chips, text fields, code input and loading placeholders in a gallery,
 * in their various states. Labels come from the gallery copy or the app's translations. The
 * sections share no state: those with editable controls keep sample values in their own
 * `useState`, so the controls respond but the values go no further.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, spacing } from '@/theme';

import { Button } from '../Button';
import { Chip } from '../Chip';
import { OtpInput } from '../OtpInput';
import { Skeleton } from '../Skeleton';
import { TextField } from '../TextField';
import { useToast } from '../ToastProvider';
import { GallerySection, Row, StateLabel } from './GallerySection';
import { fill } from './kitGalleryCopy';
import { useGalleryCopy } from './useGalleryCopy';

export function ButtonsSection() {
  const copy = useGalleryCopy();
  const { t } = useI18n();
  const { showToast } = useToast();
  // Builds a handler for each label, so a press shows that button's own name in a toast. The
  // disabled and loading buttons get one too: a toast from them would reveal a press that got
  // through.
  const pressed = (label: string) => () => showToast(label);
  return (
    <GallerySection icon="touch-app" title={copy.buttons} panel>
      <StateLabel>{copy.stateDefault}</StateLabel>
      <Row>
        <Button label={copy.save} onPress={pressed(copy.save)} />
        <Button label={t('common.cancel')} variant="secondary" onPress={pressed(t('common.cancel'))} />
        <Button label={t('common.delete')} variant="destructive" onPress={pressed(t('common.delete'))} />
      </Row>
      <Button label={t('nav.addFuel')} large onPress={pressed(t('nav.addFuel'))} />
      <StateLabel>{copy.stateDisabled}</StateLabel>
      <Row>
        <Button label={copy.save} disabled onPress={pressed(copy.save)} />
        <Button label={t('common.cancel')} variant="secondary" disabled onPress={pressed(t('common.cancel'))} />
      </Row>
      <StateLabel>{copy.stateLoading}</StateLabel>
      <Row>
        <Button label={copy.save} loading onPress={pressed(copy.save)} style={styles.loadingButton} />
        <Button label={t('common.cancel')} variant="secondary" loading onPress={pressed(t('common.cancel'))} style={styles.loadingButton} />
      </Row>
    </GallerySection>
  );
}

export function ChipsSection() {
  const copy = useGalleryCopy();
  // One code is held for the whole row, so choosing a chip deselects the one before it, and
  // pressing the selected chip again leaves it selected.
  const [fuel, setFuel] = useState<'petrol' | 'diesel' | 'lpg'>('petrol');
  // `as const` keeps each code a literal, which `setFuel` needs; a plain string would not fit the
  // state's type.
  const options = [
    ['petrol', copy.petrol],
    ['diesel', copy.diesel],
    ['lpg', copy.lpg],
  ] as const;
  return (
    <GallerySection icon="local-gas-station" title={copy.chips} panel>
      <Row>
        {options.map(([code, label]) => (
          <Chip key={code} label={label} selected={fuel === code} onPress={() => setFuel(code)} />
        ))}
        <Chip label={copy.electric} disabled onPress={() => undefined} />
      </Row>
    </GallerySection>
  );
}

export function FieldsSection() {
  const copy = useGalleryCopy();
  const { t } = useI18n();
  // Amounts are plain strings kept as typed, with their spaces and decimal comma. Nothing in the
  // section parses them, and the odometer's error is fixed copy that stays whatever is entered.
  const [amount, setAmount] = useState('4 500');
  const [price, setPrice] = useState('45,62');
  const [station, setStation] = useState('');
  const [odometer, setOdometer] = useState('84 200');
  const [notes, setNotes] = useState('');
  const focusedRef = useRef<TextInput>(null);

  // Show the focused look without the page jumping to it.
  useEffect(() => {
    // `preventScroll` is a browser option. On a phone the effect stops here, so showing the
    // section does not bring up the keyboard.
    if (Platform.OS !== 'web') return;
    // The ref is typed as a native `TextInput`, whose `focus` takes no options, hence the cast for
    // the web. The optional calls cover a null ref or a node without `focus`.
    const node = focusedRef.current as unknown as { focus?: (options?: { preventScroll?: boolean }) => void } | null;
    node?.focus?.({ preventScroll: true });
  }, []);

  return (
    <GallerySection icon="edit-note" title={copy.fields} panel>
      <TextField
        label={copy.amount}
        variant="display"
        suffix="DZD"
        ltrValue
        keyboardType="decimal-pad"
        value={amount}
        onChangeText={setAmount}
      />
      <View style={styles.fieldPair}>
        <View style={styles.pairCell}>
          <StateLabel>{copy.stateFocused}</StateLabel>
          <TextField
            ref={focusedRef}
            label={copy.pricePerLitre}
            suffix="DZD/L"
            ltrValue
            keyboardType="decimal-pad"
            value={price}
            onChangeText={setPrice}
          />
        </View>
        <View style={styles.pairCell}>
          <StateLabel>{copy.stateEmpty}</StateLabel>
          <TextField
            label={copy.station}
            placeholder={copy.stationPlaceholder}
            value={station}
            onChangeText={setStation}
          />
        </View>
      </View>
      <StateLabel>{copy.stateError}</StateLabel>
      <TextField
        label={copy.odometer}
        suffix="km"
        ltrValue
        keyboardType="number-pad"
        value={odometer}
        onChangeText={setOdometer}
        error={copy.odometerError}
      />
      <StateLabel>{copy.stateReadOnly}</StateLabel>
      <TextField label={copy.vehicle} value="Renault Clio 5" editable={false} />
      <TextField
        label={t('common.notes')}
        placeholder={copy.notesPlaceholder}
        value={notes}
        onChangeText={setNotes}
        multiline
        style={styles.notes}
      />
    </GallerySection>
  );
}

/**
 * Ties together the digits, the error and the last completed code. The line under the input shows
 * the error first, else the completed code, and nothing when neither is set.
 */
export function OtpSection() {
  const copy = useGalleryCopy();
  // Opens part filled: with four digits in place, two more reach the six that the change handler
  // tests for.
  const [code, setCode] = useState('4821');
  const [error, setError] = useState('');
  const [completed, setCompleted] = useState<string | null>(null);
  return (
    <GallerySection icon="sms" title={copy.otp} panel>
      <AppText type="label" tone="secondary" align="center">
        {copy.otpHint}
      </AppText>
      <OtpInput
        value={code}
        onChange={(next) => {
          // Any edit drops the error, but the completed code goes only when fewer than six digits
          // are left: deleting one from a full code leaves five and clears the success line. At
          // six it is not touched, so it does not matter whether `onChange` or `onComplete` is
          // called first.
          setCode(next);
          setError('');
          if (next.length < 6) setCompleted(null);
        }}
        onComplete={setCompleted}
        errorSignal={error}
      />
      {error ? (
        <AppText type="caption" tone="danger" align="center">
          {error}
        </AppText>
      ) : completed ? (
        <AppText type="caption" tone="success" align="center">
          {fill(copy.otpComplete, { code: completed })}
        </AppText>
      ) : null}
      <Row>
        <Button label={copy.otpSimulateError} variant="secondary" onPress={() => setError(copy.otpWrong)} style={styles.flex} />
        <Button
          label={copy.otpClear}
          variant="destructive"
          onPress={() => {
            // The three are reset together; emptying the code alone would leave the error or
            // success line under a blank input.
            setCode('');
            setError('');
            setCompleted(null);
          }}
          style={styles.flex}
        />
      </Row>
    </GallerySection>
  );
}

export function LoadingSection() {
  const copy = useGalleryCopy();
  return (
    <GallerySection icon="hourglass-empty" title={copy.loading} panel>
      <View style={styles.skeletonHead}>
        <Skeleton width={44} height={44} round />
        <View style={[styles.flex, { gap: spacing.sm }]}>
          <Skeleton width="60%" height={14} />
          <Skeleton width="35%" height={10} />
        </View>
      </View>
      <Skeleton height={78} />
      <Skeleton height={64} />
      <Skeleton height={40} />
    </GallerySection>
  );
}

/**
 * `textAlignVertical` starts the notes at the top on Android, where a field taller than its text
 * may otherwise centre it. The two `pairCell` columns share the row equally through `flex: 1`.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  loadingButton: { minWidth: 120 },
  fieldPair: { flexDirection: 'row', gap: spacing.md },
  pairCell: { flex: 1, gap: spacing.sm },
  notes: { minHeight: 64, textAlignVertical: 'top' },
  skeletonHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
