/*
 * Draws one expense as a list row with its menu button, and maps expense group codes to icons for
 * this and other screens. The row holds no state: it formats the record it is given and hands that
 * same record back through its callbacks.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { PendingMark } from '@/core/offline/PendingMark';
import { formatCurrency, formatDate, formatNumber, isolateLtr } from '@/format';
import type { IconName } from '@/theme';
import { spacing } from '@/theme';
import { ListRow } from '@/ui';

import { toExpenseGroupCode, type ExpenseGroupCode } from './expenseGroups';
import { RecordMenuButton } from './RecordMenuButton';
import type { MaintenanceRecord } from './types';

/**
 * Typed as a full `Record`, so adding a code to `ExpenseGroupCode` fails to compile until it has
 * an icon here.
 */
const GROUP_GLYPHS: Record<ExpenseGroupCode, IconName> = {
  entretien: 'build',
  reparation: 'construction',
  lavage: 'local-car-wash',
  peage: 'toll',
  stationnement: 'local-parking',
  autres: 'more-horiz',
};

/**
 * The code is normalised first, then looked up; a result with no entry in the table falls back to
 * 'donut-small'. A code normalised to 'peage' gives 'toll'.
 */
export const groupGlyph = (code: string | null | undefined): IconName =>
  GROUP_GLYPHS[toExpenseGroupCode(code) as ExpenseGroupCode] ?? 'donut-small';

type ExpenseRowProps = {
  record: MaintenanceRecord;
  icon: IconName;
  moreLabel: string;
  disabled: boolean;
  /**
   * Both callbacks receive the record, so a list can pass the same function to all its rows and
   * `memo` can skip those whose props have not changed.
   */
  onOpen: (record: MaintenanceRecord) => void;
  onMenu: (record: MaintenanceRecord) => void;
};

/** An expense of a group: a tap opens it; a long press, the "more" button or a right click opens its menu. */
export const ExpenseRow = memo(function ExpenseRow({ record, icon, moreLabel, disabled, onOpen, onMenu }: ExpenseRowProps) {
  // Dates and distances stay left to right inside an Arabic line.
  const parts = [isolateLtr(formatDate(record.service_date)), isolateLtr(`${formatNumber(record.odometer ?? 0)} km`)];
  // The provider is added only when there is one, so the joined subtitle has no trailing
  // separator: date · distance, or date · distance · provider.
  if (record.provider_name) parts.push(record.provider_name);
  return (
    <View style={styles.recordLine}>
      <View style={styles.flex}>
        <ListRow
          icon={icon}
          title={record.event_type ?? ''}
          subtitle={parts.join(' · ')}
          value={formatCurrency(record.cost_amount ?? 0)}
          disabled={disabled}
          onPress={() => onOpen(record)}
          onLongPress={() => onMenu(record)}
        />
        {record.pending ? <PendingMark /> : null}
      </View>
      <RecordMenuButton label={moreLabel} disabled={disabled} onPress={() => onMenu(record)} />
    </View>
  );
});

/**
 * `flex` gives the row the width left by the menu button, and `stretch` makes both sides equally
 * tall.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  recordLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
});
