/*
 * Lays out a vehicle's costs from figures computed by its caller: an expenses card or an empty
 * state, one row for each group, a fuel row and the grand total. The only sum made here is
 * expenses plus fuel. Presses leave through callbacks, so navigation stays with the parent.
 */
import { StyleSheet, View } from 'react-native';

import { formatCurrency } from '@/format';
import { statsEntryCopy } from '@/features/stats/statsEntryCopy';
import { useCopy } from '@/i18n';
import { AppText, radius, spacing, useTheme } from '@/theme';
import { EmptyState, ListRow } from '@/ui';

import type { ExpenseGroupCode, ExpenseGroupMeta } from './expenseGroups';
import { groupGlyph } from './ExpenseRow';
import { maintenanceHistoryCopy } from './maintenanceHistoryCopy';

/**
 * Used for the group and fuel rows, where a dash reads as nothing spent. The two large totals call
 * `formatCurrency` directly and show a zero as an amount.
 */
const amountOrDash = (value: number) => (value === 0 ? '—' : formatCurrency(value));

/**
 * `count` and `total` are independent: a group with one record costing 0 shows one entry and a
 * dash.
 */
export type ExpenseGroupSummary = { meta: ExpenseGroupMeta; count: number; total: number };

type ExpensesOverviewProps = {
  /**
   * Decides between the empty state and the total card. It is the count and not the total that is
   * tested, so a vehicle whose only expense cost 0 still gets the card.
   */
  expenseCount: number;
  /**
   * Must equal the sum of the `groups` totals, which is not recomputed here. With 300 of expenses
   * and 200 of fuel, the last card shows 500.
   */
  expensesTotal: number;
  groups: readonly ExpenseGroupSummary[];
  fuel: { total: number; count: number };
  onAdd: () => void;
  onOpenGroup: (code: ExpenseGroupCode) => void;
  onOpenFuel: () => void;
  /**
   * Left out, the statistics row is not drawn at all.
   */
  onOpenStats?: () => void;
};

/**
 * What a vehicle has cost: the expenses total, each of the six groups (a first expense can start in any of
 * them), the fuel, and the grand total. With no expense yet, an invitation to start stands in for the expenses
 * total. The totals are sums of the whole amounts shown, so the parts add up to them.
 */
export function ExpensesOverview({ expenseCount, expensesTotal, groups, fuel, onAdd, onOpenGroup, onOpenFuel, onOpenStats }: ExpensesOverviewProps) {
  const { colors } = useTheme();
  const copy = useCopy(maintenanceHistoryCopy);
  // A second copy table, because the statistics entry has its own texts apart from the maintenance
  // history ones.
  const statsEntry = useCopy(statsEntryCopy);
  return (
    <>
      {expenseCount === 0 ? (
        <EmptyState icon="donut-small" title={copy('emptyTitle')} subtitle={copy('emptyBody')} ctaLabel={copy('addCta')} onCtaPress={onAdd} />
      ) : (
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <AppText type="caption" weight="semibold" tone="secondary" style={styles.caps}>
            {copy('expensesOnlyLabel').toLocaleUpperCase()}
          </AppText>
          <AppText type="display" weight="bold" ltr>
            {formatCurrency(expensesTotal)}
          </AppText>
        </View>
      )}
      {groups.map(({ meta, count, total }) => (
        <ListRow
          key={meta.code}
          icon={groupGlyph(meta.code)}
          title={meta.label}
          subtitle={copy('entriesCount', { count })}
          value={amountOrDash(total)}
          onPress={() => onOpenGroup(meta.code)}
        />
      ))}
      <ListRow
        icon="local-gas-station"
        title={copy('fuelLabel')}
        subtitle={copy('fuelCount', { count: fuel.count })}
        value={amountOrDash(fuel.total)}
        onPress={onOpenFuel}
      />
      <View style={[styles.card, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}>
        <AppText type="caption" weight="semibold" tone="accent" style={styles.caps}>
          {copy('totalLabel').toLocaleUpperCase()}
        </AppText>
        <AppText type="display" weight="bold" tone="accent" ltr>
          {formatCurrency(expensesTotal + fuel.total)}
        </AppText>
      </View>
      {onOpenStats ? <ListRow icon="insights" title={statsEntry('title')} subtitle={statsEntry('expensesSubtitle')} onPress={onOpenStats} /> : null}
    </>
  );
}

/**
 * Both total cards share `card`; `flex-end` puts their label and amount on the end side of the
 * column. Colours are added inline because they come from the active theme.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.lg, gap: spacing.xs, alignItems: 'flex-end' },
  caps: { letterSpacing: 0.8 },
});
