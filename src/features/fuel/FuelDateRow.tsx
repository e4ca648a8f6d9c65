/*
 * Shows a fill-up's date in words and, while the parent keeps it open, a field holding the same
 * date as raw text. The row keeps no state: presses and typing go up through the callbacks, and
 * the change comes back as new props.
 */
import { StyleSheet, View } from 'react-native';

import { formatDate, localToday } from '@/format';
import { useCopy, useI18n } from '@/i18n';
import { AppText, Icon, spacing, useTheme } from '@/theme';
import { PressableScale, TextField } from '@/ui';

import { fuelFormCopy } from './fuelFormCopy';
import { describeEntryDate } from './fuelFormRules';

export type FuelDateRowProps = {
  /**
   * Raw text that feeds both the wording and the field, so it can be half typed.
   */
  date: string;
  /** The field to type the date and time in is open. */
  shown: boolean;
  onToggle: () => void;
  /**
   * Gets the whole text, unchecked; unless the parent stores it in `date`, the typing does not
   * hold.
   */
  onChange: (text: string) => void;
  /** Why the typed date was refused, under the field. */
  error?: string;
};

/** The fill-up's date and time in words, with the control that opens the field to type it. */
export function FuelDateRow({ date, shown, onToggle, onChange, error }: FuelDateRowProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const copy = useCopy(fuelFormCopy);
  // Worked out anew on each render, so a row left open past midnight keeps its old wording until
  // something renders it again.
  const dateText = describeEntryDate(date, {
    today: localToday(),
    todayAt: (time) => copy('todayAt', { time }),
    formatDay: formatDate,
  });
  // `error` is drawn only inside the open field, so a parent that refuses the date must also set
  // `shown`.
  return (
    <>
      <View style={styles.dateRow}>
        <Icon name="today" size={16} color={colors.textSecondary} />
        <AppText type="label" weight="semibold" ltr={!isRTL} style={styles.flex}>
          {dateText}
        </AppText>
        <PressableScale
          withHitSlop
          accessibilityRole="button"
          accessibilityLabel={copy('dateEdit')}
          accessibilityState={{ expanded: shown }}
          onPress={onToggle}
          style={styles.toggle}
        >
          <AppText type="label" weight="semibold" tone="accent">
            {t('common.edit')}
          </AppText>
        </PressableScale>
      </View>
      {shown ? (
        <TextField
          label={copy('dateLabel')}
          value={date}
          onChangeText={onChange}
          placeholder="2026-08-01T18:42"
          autoCapitalize="none"
          autoCorrect={false}
          ltrValue
          error={error}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  flex: { flex: 1 },
  toggle: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xs },
});
