/*
 * Renders the text inputs, fuel triggers and notes of the vehicle form as a controlled view: the
 * values, the errors and the setter come from the parent. Typing goes out through setField, and
 * the values come back as props. The keyboard's submit key moves focus along a fixed list of
 * inputs held in a ref, and after the last one it asks the parent for the fuel picker. Fuel
 * choices are displayed here but never written here, so the parent has to store what its picker
 * returns.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { isInvalidNumberField } from '@/format';
import type { CopyFunction } from '@/i18n';
import { spacing } from '@/theme';
import { NotesField, TextField } from '@/ui';

import type { FuelSheetMode } from './FuelSheet';
import { SearchableSelectTrigger } from './SearchableSelectTrigger';
import type { VehicleFormCopyKey } from './vehicleFormCopy';
import type { VehicleField } from './vehicleRefusal';
import type { VehicleSnapshot } from './vehicleSnapshot';

type TextFieldName = 'brand' | 'model' | 'year' | 'odometer' | 'registrationNumber' | 'vin';
/**
 * Must match the order the inputs are rendered in, since focus follows this list and not the
 * layout. The type does not force it to be complete: a name left out would give indexOf -1, and -1
 * + 1 = 0 would send focus back to the brand field.
 */
const FIELD_ORDER: TextFieldName[] = ['brand', 'model', 'year', 'odometer', 'registrationNumber', 'vin'];

export type VehicleFormFieldsProps = {
  values: VehicleSnapshot;
  /**
   * The generic ties the value's type to the field named, so a value of the wrong type for that
   * field does not compile.
   */
  setField: <K extends keyof VehicleSnapshot>(name: K, value: VehicleSnapshot[K]) => void;
  /** After a save refused for them, the number fields that do not read as numbers say so under themselves. */
  numbersChecked: boolean;
  /** The server's messages for the fields of a refused save. */
  errors: Partial<Record<VehicleField, string>>;
  copy: CopyFunction<VehicleFormCopyKey>;
  /**
   * The mode tells the parent which of the two fuels the picker is for.
   */
  onOpenPicker: (mode: FuelSheetMode) => void;
};

/** The vehicle's text fields, its two fuels and its notes; "next" walks the fields, then opens the fuels. */
export function VehicleFormFields({ values, setField, numbersChecked, errors, copy, onOpenPicker }: VehicleFormFieldsProps) {
  // Kept in a ref because storing an input must not cause a render. Nothing on screen depends on
  // it.
  const inputs = useRef<Partial<Record<TextFieldName, TextInput | null>>>({});

  // For 'year' the index is 2, so entry 3, 'odometer', gets focus. For 'vin' it is 5, entry 6 is
  // undefined, and the primary fuel picker opens instead.
  const focusNext = (name: TextFieldName) => {
    const next = FIELD_ORDER[FIELD_ORDER.indexOf(name) + 1];
    if (next) inputs.current[next]?.focus();
    else onOpenPicker('primaryFuel');
  };

  // Called as a plain function, not mounted as a component. A component defined inside this one
  // would have a new identity on every render, and React would remount the input and drop focus at
  // each keystroke. The numeric option sets the half width, the number pad, the left-to-right
  // value and the number check together; that check's message takes precedence over a server error
  // on the same field. Submitting does not blur the input, so the keyboard can stay up while focus
  // moves on.
  const textField = (
    name: TextFieldName,
    label: VehicleFormCopyKey,
    placeholder: VehicleFormCopyKey,
    options: { numeric?: boolean; ltr?: boolean; caps?: boolean } = {},
  ) => (
    <TextField
      ref={(input) => {
        // React passes null when an input detaches, which is why the map's type allows null and
        // focusNext uses optional chaining.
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
      error={options.numeric && numbersChecked && isInvalidNumberField(values[name]) ? copy('numberInvalid') : (errors[name] ?? null)}
      returnKeyType="next"
      submitBehavior="submit"
      onSubmitEditing={() => focusNext(name)}
    />
  );

  return (
    <>
      {textField('brand', 'makeLabel', 'makePlaceholder')}
      {textField('model', 'modelLabel', 'modelPlaceholder')}
      <View style={styles.pair}>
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
        error={errors.fuelType}
        onPress={() => onOpenPicker('primaryFuel')}
      />
      <SearchableSelectTrigger
        label={copy('secondaryFuelLabel')}
        value={values.secondaryFuelType}
        placeholder={copy('secondaryFuelPlaceholder')}
        hint={copy('secondaryFuelHelp')}
        error={errors.secondaryFuelType}
        onPress={() => onOpenPicker('secondaryFuel')}
      />

      <NotesField
        label={copy('notesLabel')}
        placeholder={copy('notesPlaceholder')}
        value={values.notes}
        error={errors.notes}
        onChangeText={(text) => setField('notes', text)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
});
