/*
 * Draws one planned maintenance item as a pressable card with a menu button beside it. The record
 * and the vehicle's odometer go through `planningGauge`, whose figure and progress decide the text
 * on the right, the colours and which lower block appears. Being done, from the record or from the
 * list it is shown in, overrides lateness and replaces the countdown with the day it was done. The
 * card keeps no state: taps are passed up with the item, and the caller says when it is busy.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { offlineCopy } from '@/core/offline/offlineCopy';
import { PendingMark } from '@/core/offline/PendingMark';
import { formatDate, formatNumber, isolateLtr, keepFiguresWithUnits, withUnit } from '@/format';
import { useCopy } from '@/i18n';
import { AppText, Icon, radius, spacing, useTheme, type IconName, type ThemeColors } from '@/theme';
import { PressableScale, ProgressBar } from '@/ui';

import { doneDay, isDonePlanning, planningGauge, planningTitle } from './maintenanceLists';
import { planningListCopy } from './planningListCopy';
import { RecordMenuButton } from './RecordMenuButton';
import { getMaintenanceFamilyLabel, getMaintenanceTypeLabel } from './taxonomy';
import type { MaintenanceRecord } from './types';

/**
 * Each role names a key of the theme's colours, not a colour, so `statusRoles` needs no theme and
 * the card looks the value up when it renders.
 */
type StatusRoles = { figure: keyof ThemeColors; tile: keyof ThemeColors; glyph: keyof ThemeColors };

/**
 * Two states are singled out; anything else, null and unknown states included, falls through to
 * the calm colours. There the figure uses `success` while the tile and glyph use the accent pair.
 */
export function statusRoles(status: string | null | undefined): StatusRoles {
  if (status === 'expired') return { figure: 'danger', tile: 'dangerSurface', glyph: 'danger' };
  if (status === 'expiring_soon') return { figure: 'warning', tile: 'warningSurface', glyph: 'warning' };
  return { figure: 'success', tile: 'accentSurface', glyph: 'accent' };
}

/**
 * Matches on fragments of the lowercased code, and the first match wins: "Oil_Filtration" contains
 * both "oil" and "filtr" and gets `oil-barrel`. Null, empty or unmatched codes get `build`, so
 * there is always an icon.
 */
export function familyGlyph(family: string | null | undefined): IconName {
  const code = (family ?? '').toLowerCase();
  if (code.includes('lubri') || code.includes('oil')) return 'oil-barrel';
  if (code.includes('filtr')) return 'air';
  if (code.includes('trans') || code.includes('distrib')) return 'settings-suggest';
  return 'build';
}

type PlanningCardProps = {
  item: MaintenanceRecord;
  vehicleOdometer: number;
  /** Shown among the items done (the history), whatever the record says. */
  inHistory: boolean;
  /**
   * Disables both the card and its menu button, so neither a tap nor the menu can act on the item
   * meanwhile.
   */
  busy: boolean;
  /**
   * Both callbacks receive the item, so a list can hand the same function to every card; a fresh
   * closure per card would defeat `memo`.
   */
  onOpen: (item: MaintenanceRecord) => void;
  onMenu: (item: MaintenanceRecord) => void;
};

/** A planned item and how close it is (or when it was done): a tap opens it; a long press, the "more" button or a right click opens its menu. */
export const PlanningCard = memo(function PlanningCard({ item, vehicleOdometer, inHistory, busy, onOpen, onMenu }: PlanningCardProps) {
  const { colors } = useTheme();
  const copy = useCopy(planningListCopy);
  const offline = useCopy(offlineCopy);
  const title = planningTitle(item);
  const done = inHistory || isDonePlanning(item);
  // Computed for done items too: a non-null `progress` is also what makes the card show the target
  // they had.
  const { figure, progress } = planningGauge(item, vehicleOdometer);
  // A done item is never late, however far past its target the odometer is. The `none` kind is
  // ruled out before `overdue` is read.
  const overdue = !done && figure.kind !== 'none' && figure.overdue;
  // Past its target the item reads as late, in the danger colours, whatever state came with it.
  const roles = statusRoles(overdue ? 'expired' : item.status);
  const tint = colors[roles.figure];
  // Can be null even for a done item; the figure text is then empty and the right-hand side stays
  // blank.
  const doneOn = done ? doneDay(item) : null;
  // Shared by the gauge and the done branch below, of which at most one renders. The zero covers a
  // record without a target odometer, since this element is built on every render, shown or not.
  const dueAtKm = (
    <AppText type="caption" tone="secondary">
      {keepFiguresWithUnits(copy('dueAtKm', { km: isolateLtr(formatNumber(item.next_due_odometer ?? 0)) }))}
    </AppText>
  );
  // Done is tested first, so a done item never shows a countdown. For the rest, a figure of kind
  // `km` with `km` 300 and `overdue` true takes the `overdueKm` text with 300, and with `overdue`
  // false the `remainingKm` one. An empty result hides the text and drops out of the accessibility
  // label.
  const figureText = done
    ? doneOn
      ? copy('doneOn', { date: isolateLtr(formatDate(doneOn)) })
      : ''
    : figure.kind === 'km'
      ? figure.overdue
        ? copy('overdueKm', { km: isolateLtr(formatNumber(figure.km)) })
        : copy('remainingKm', { km: formatNumber(figure.km) })
      : figure.kind === 'days'
        ? figure.overdue
          ? copy('overdueDays', { days: isolateLtr(String(figure.days)) })
          : copy('inDays', { days: figure.days })
        : '';
  // The menu button is a sibling of the card's touch surface, not nested in it, so each has its
  // own press and its own label. Inside the card, an odometer target takes precedence over a due
  // date: the date line appears only when `progress` is null.
  return (
    <View style={styles.cardLine}>
      <PressableScale
        pressedScale={0.99}
        disabled={busy}
        onPress={() => onOpen(item)}
        onLongPress={() => onMenu(item)}
        accessibilityRole="button"
        accessibilityLabel={[title, figureText, item.pending ? offline('pending') : ''].filter(Boolean).join(', ')}
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      >
        <View style={styles.cardTop}>
          <View style={[styles.tile, { backgroundColor: colors[roles.tile] }]}>
            <Icon name={familyGlyph(item.maintenance_family)} size={22} color={colors[roles.glyph]} />
          </View>
          <View style={styles.flex}>
            {/* Beside the figure a phone leaves the title little room: three lines before it is cut. */}
            <AppText type="body" weight="semibold" numberOfLines={3}>
              {title}
            </AppText>
            <AppText type="caption" tone="secondary">
              {`${getMaintenanceTypeLabel(item.maintenance_type)} · ${getMaintenanceFamilyLabel(item.maintenance_family)}`}
            </AppText>
          </View>
          {figureText ? (
            // A countdown reads left to right; a sentence (late, done) in the language's direction, its figure kept whole.
            <AppText type="label" weight="bold" color={tint} ltr={!overdue && !done}>
              {keepFiguresWithUnits(figureText)}
            </AppText>
          ) : null}
        </View>
        {progress !== null && !done ? (
          <View style={styles.gauge}>
            <ProgressBar progress={progress} color={tint} />
            <View style={styles.gaugeLine}>
              <AppText type="caption" tone="secondary" ltr>
                {withUnit(formatNumber(vehicleOdometer), 'km')}
              </AppText>
              {dueAtKm}
            </View>
          </View>
        ) : progress !== null ? (
          // Done: the target it had, without a countdown towards it.
          <View style={[styles.gaugeLine, styles.endLine]}>{dueAtKm}</View>
        ) : item.next_due_date ? (
          <View style={styles.gaugeLine}>
            <AppText type="caption" tone="secondary">
              {copy('byDate')}
            </AppText>
            <AppText type="caption" weight="semibold" ltr>
              {formatDate(item.next_due_date)}
            </AppText>
          </View>
        ) : null}
        {item.pending ? <PendingMark /> : null}
      </PressableScale>
      <RecordMenuButton label={copy('moreActions', { title })} disabled={busy} onPress={() => onMenu(item)} />
    </View>
  );
});

/**
 * `card` takes the width left by the menu button, and `stretch` on `cardLine` lets that button
 * grow as tall as the card.
 */
const styles = StyleSheet.create({
  flex: { flex: 1, gap: 2 },
  cardLine: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
  card: { flex: 1, borderWidth: 1, borderRadius: radius.lg, padding: spacing.md + 2, gap: spacing.md },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  gauge: { gap: spacing.xs },
  endLine: { justifyContent: 'flex-end' },
  gaugeLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
});
