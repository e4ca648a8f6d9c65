import { StyleSheet, View } from 'react-native';

import { useCopy } from '@/i18n';
import { AppText, spacing } from '@/theme';
import { Chip, TextField } from '@/ui';

import { fuelFormCopy } from './fuelFormCopy';

export type FuelStationChipsProps = {
  /** The recent stations, at most three. */
  stations: readonly string[];
  /** The station text as typed or chosen. */
  station: string;
  /** Another station than the recent ones is being typed. */
  other: boolean;
  onPick: (name: string) => void;
  onOther: () => void;
  onChangeStation: (text: string) => void;
  /** The server's word on the station, under its field. */
  error?: string;
};

/** The recent stations as chips, "other" for a new one, and the field to type it in. */
export function FuelStationChips({ stations, station, other, onPick, onOther, onChangeStation, error }: FuelStationChipsProps) {
  const copy = useCopy(fuelFormCopy);
  const chosen = station.trim();
  return (
    <>
      <View style={styles.chips}>
        <AppText type="caption" weight="semibold" tone="muted" style={styles.caption}>
          {copy('stationLabel').toLocaleUpperCase()}
        </AppText>
        {stations.map((name) => (
          <Chip key={name} label={name} selected={chosen === name} onPress={() => onPick(name)} />
        ))}
        <Chip label={copy('stationOther')} selected={other} onPress={onOther} />
      </View>
      {other ? <TextField label={copy('stationLabel')} value={station} onChangeText={onChangeStation} error={error} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  caption: { letterSpacing: 0.8 },
});
