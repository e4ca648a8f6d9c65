/*
 * Lays out the fill-up form over useFuelForm, which holds its values, refusals, reads and save.
 * The outer component turns the route parameters into two ids and a key; the inner one draws
 * either the waiting or failed state, or the fields. Text comes down from the form's values and
 * goes back through its handlers, so no copy is kept here. Amount and price have handlers of their
 * own, while volume, odometer, typed station, date and notes go through setField. A finished save
 * leaves by the same onLeave as the close control.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCopy } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { spacing, useTheme } from '@/theme';
import { AlertCard, Button, KeyboardForm, Skeleton, TextField } from '@/ui';

import { FuelDateRow } from './FuelDateRow';
import { fuelFormCopy } from './fuelFormCopy';
import { FuelFormErrorCard } from './FuelFormErrorCard';
import { FuelFormHeader } from './FuelFormHeader';
import { FuelMoreOptions } from './FuelMoreOptions';
import { FuelStationChips } from './FuelStationChips';
import { FuelTypeChips } from './FuelTypeChips';
import { OdometerCameraButton } from './odometer';
import { useFuelForm } from './useFuelForm';

type Props = RootStackScreenProps<'VehicleFuelForm'>;

/** Records a new fill-up, or edits a stored one, for one vehicle. */
export function FuelFormScreen({ navigation, route }: Props) {
  // Without route parameters the id falls to 0, so the form still gets a number.
  const vehicleId = route.params?.vehicleId ?? 0;
  // A null id becomes undefined, which stands for a new fill-up: vehicle 7 alone gives the key
  // 7:new, and with fill-up 12 it gives 7:12.
  const fuelEntryId = route.params?.fuelEntryId ?? undefined;
  // Another vehicle or fill-up in the same screen starts a form of its own.
  return (
    <FuelForm key={`${vehicleId}:${fuelEntryId ?? 'new'}`} vehicleId={vehicleId} fuelEntryId={fuelEntryId} onLeave={() => navigation.goBack()} />
  );
}

/**
 * Holds one vehicle and one fill-up for its whole life: a change of key mounts it afresh, which
 * drops the state and the typed text of the one before.
 */
function FuelForm({ vehicleId, fuelEntryId, onLeave }: { vehicleId: number; fuelEntryId?: number; onLeave: () => void }) {
  const { colors } = useTheme();
  // Read for the footer, whose button must clear the system's bottom bar.
  const insets = useSafeAreaInsets();
  const copy = useCopy(fuelFormCopy);
  // The handles apart from what is drawn: they are only passed on, never read while drawing.
  const { formRef, amountRef, ...form } = useFuelForm({ vehicleId, fuelEntryId, onSaved: onLeave });
  const { values } = form;

  const title = form.editing ? copy('editTitle') : copy('newTitle');
  // Leaving while a save runs would not stop it: the fill-up would be stored, its toast shown over the screen beneath.
  const header = <FuelFormHeader title={title} vehicleName={form.vehicleName} onClose={onLeave} closeDisabled={form.saving} />;

  // The header is drawn in this state too, so the screen can be left while the reads run or after
  // they fail. A failure takes the place of the skeletons, and its button starts the reads again
  // through retry.
  if (!form.ready) {
    // Nothing is shown to save over until the reads have answered: a form of defaults would replace the fill-up.
    return (
      <View style={[styles.screen, { backgroundColor: colors.bg }]}>
        {header}
        <View style={[styles.column, styles.body]}>
          {form.loadFailed ? (
            <AlertCard severity="danger" icon="gpp-bad" title={form.loadErrorText} ctaLabel={copy('retry')} onCtaPress={form.retry} />
          ) : (
            <>
              <Skeleton height={78} />
              <Skeleton height={64} />
              <Skeleton height={40} />
            </>
          )}
        </View>
      </View>
    );
  }

  // The keyboard's submit and the save button share one test, the trimmed amount: with spaces
  // alone, onSubmit is undefined and the button is disabled. The footer's bottom padding is the
  // larger of the safe-area inset and spacing.md, not their sum, so a phone without an inset still
  // gets a margin. The error card comes last, under the fields, and draws nothing for an empty
  // message.
  return (
    <KeyboardForm
      ref={formRef}
      keyboardOffset={0}
      shrinkOnAndroid
      header={header}
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={styles.content}
      columnStyle={[styles.column, styles.stack]}
      onSubmit={values.amount.trim() ? () => void form.submit() : undefined}
      footer={
        <View style={[styles.column, styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md) }]}>
          <Button large label={copy('save')} loading={form.saving} disabled={!values.amount.trim()} onPress={() => void form.submit()} />
        </View>
      }
    >
      <TextField
        ref={amountRef}
        variant="display"
        label={copy('amountLabel')}
        value={values.amount}
        onChangeText={form.changeAmount}
        keyboardType="decimal-pad"
        inputMode="decimal"
        suffix="DZD"
        ltrValue
        error={form.fieldError('amount')}
      />

      <View style={styles.pair}>
        <TextField
          label={copy('volumeLabel')}
          value={values.volume}
          onChangeText={(text) => form.setField('volume', text)}
          keyboardType="decimal-pad"
          inputMode="decimal"
          suffix="L"
          ltrValue
          error={form.fieldError('volume')}
          containerStyle={styles.half}
        />
        <View style={styles.half}>
          <TextField
            label={copy('odometerLabel')}
            value={values.odometer}
            onChangeText={(text) => form.setField('odometer', text)}
            keyboardType="number-pad"
            inputMode="numeric"
            ltrValue
            error={form.fieldError('odometer')}
          />
          <OdometerCameraButton reading={form.reading} label={copy('odometerPhoto')} onPress={form.readOdometer} />
        </View>
      </View>

      <FuelTypeChips
        options={form.fuelOptions}
        fuelName={values.fuelName}
        onSelect={form.handleFuelTypeSelection}
        error={form.fieldError('fuelName')}
      />

      <FuelStationChips
        stations={form.stations}
        station={values.station}
        other={form.stationIsOther}
        onPick={form.pickStation}
        onOther={form.chooseOtherStation}
        onChangeStation={(text) => form.setField('station', text)}
        error={form.fieldError('station')}
      />

      <FuelDateRow
        date={values.date}
        shown={form.dateShown}
        onToggle={form.toggleDate}
        onChange={(text) => form.setField('date', text)}
        error={form.fieldError('date')}
      />

      <FuelMoreOptions
        shown={form.moreShown}
        onToggle={form.toggleMore}
        pricePerLiter={values.pricePerLiter}
        priceError={form.fieldError('pricePerLiter')}
        onChangePrice={form.changePrice}
        notes={values.notes}
        onChangeNotes={(text) => form.setField('notes', text)}
        notesError={form.fieldError('notes')}
      />

      <FuelFormErrorCard message={form.bannerText} />
    </KeyboardForm>
  );
}

/**
 * The cap of 640 is given to the waiting body, the form's column and the footer alike, so they
 * line up on a wide screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { width: '100%', maxWidth: 640, alignSelf: 'center' },
  body: { paddingHorizontal: spacing.lg, gap: spacing.md },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  stack: { gap: spacing.md },
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
});
