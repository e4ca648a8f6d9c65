/*
 * Folds two optional inputs away under a button and holds no state: the caller owns the texts and
 * the open flag, and each tap or keystroke goes back to it.
 */
import { StyleSheet } from 'react-native';

import { useCopy } from '@/i18n';
import { AppText, Icon, spacing, useTheme } from '@/theme';
import { NotesField, PressableScale, TextField } from '@/ui';

import { fuelFormCopy } from './fuelFormCopy';

export type FuelMoreOptionsProps = {
  /**
   * The caller may set it without a tap, as the form does for stored notes or a refused price.
   */
  shown: boolean;
  onToggle: () => void;
  pricePerLiter: string;
  priceError: string;
  /**
   * More than a plain setter in the form, which works the volume out again from the new price: an
   * amount of 900 at 9 gives 100.00.
   */
  onChangePrice: (text: string) => void;
  notes: string;
  onChangeNotes: (text: string) => void;
  notesError?: string;
};

/** The price per litre and the notes, behind their toggle. */
export function FuelMoreOptions({
  shown,
  onToggle,
  pricePerLiter,
  priceError,
  onChangePrice,
  notes,
  onChangeNotes,
  notesError,
}: FuelMoreOptionsProps) {
  const { colors } = useTheme();
  const copy = useCopy(fuelFormCopy);
  // Folding unmounts both fields, yet their texts survive in the caller. Their errors vanish with
  // them, so a caller with a refusal to show here must pass shown as true.
  return (
    <>
      <PressableScale
        accessibilityRole="button"
        accessibilityLabel={copy('moreOptions')}
        accessibilityState={{ expanded: shown }}
        onPress={onToggle}
        style={styles.moreToggle}
      >
        <Icon name={shown ? 'expand-less' : 'expand-more'} size={18} color={colors.textMuted} />
        <AppText type="label" weight="semibold" tone="secondary">
          {copy('moreOptions')}
        </AppText>
      </PressableScale>
      {shown ? (
        <>
          <TextField
            label={copy('pricePerLiterLabel')}
            value={pricePerLiter}
            onChangeText={onChangePrice}
            keyboardType="decimal-pad"
            inputMode="decimal"
            suffix="DZD/L"
            ltrValue
            error={priceError}
          />
          <NotesField
            label={copy('notesLabel')}
            placeholder={copy('notesPlaceholder')}
            value={notes}
            onChangeText={onChangeNotes}
            error={notesError}
          />
        </>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  moreToggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 44, alignSelf: 'flex-start' },
});
