/*
 * Renders one vehicle document as a card whose layout follows the document's stored status.
 * DocumentCard picks one of three layouts and hands it the same props; the layouts share the small
 * title, figure and menu-button pieces and one style sheet. Nothing here keeps state or calls a
 * server: a press goes back to the screen through the callbacks with the document as argument, and
 * texts come from the screen's copy function or from the formatting helpers. The day counts shown
 * are worked out again at each render from the expiry date, apart from the status that chose the
 * layout.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { formatDate } from '@/format';
import { useI18n } from '@/i18n';
import { AppText, hit, Icon, radius, spacing, useTheme } from '@/theme';
import { PressableScale, ProgressBar } from '@/ui';

import { daysUntilExpiry, expiringProgress, formatDocumentCost } from './documentRules';
import { formatDocumentTypeLabel } from './documentTypes';
import type { VehicleDocument } from './types';

/**
 * Every layout receives the full set, though editLabel, busy, onRenew and onView matter to the
 * expired layout alone.
 */
export type DocumentCardProps = {
  document: VehicleDocument;
  /** The screen's copy, already filled. */
  copy: (key: CardCopyKey, params?: Record<string, string | number>) => string;
  /**
   * Text of the expired card's second button when the document has no attachment to view.
   */
  editLabel: string;
  /**
   * True while a renewal runs: the renew button then shows a spinner and takes no press. The other
   * buttons stay usable.
   */
  busy: boolean;
  onOpen: (document: VehicleDocument) => void;
  /**
   * Reached in two ways from each layout, by a long press on the card and by the three-dot button,
   * so both must lead to the same menu.
   */
  onMenu: (document: VehicleDocument) => void;
  onRenew: (document: VehicleDocument) => void;
  /**
   * Called in place of onOpen by the expired card's second button when there is at least one
   * attachment.
   */
  onView: (document: VehicleDocument) => void;
};

/**
 * The keys the screen's copy function has to answer. The cards pass days with expiredSince, inDays
 * and reminderShort, date with validUntil, date and days with expiresOn, count with
 * attachmentsCount, and number with moreActions; the other keys come without parameters.
 */
type CardCopyKey =
  | 'expiredSince'
  | 'inDays'
  | 'validUntil'
  | 'expiresOn'
  | 'reminderShort'
  | 'expirationLabel'
  | 'costLabel'
  | 'reminderLabel'
  | 'renewCta'
  | 'viewAttachment'
  | 'attachmentsCount'
  | 'moreActions';

/** Draws a document by its urgency: expired, in its warning period, or a compact row. */
export function DocumentCard(props: DocumentCardProps) {
  // The stored status decides, not the date. Any status other than these two, renewed included,
  // falls through to the compact row.
  if (props.document.status === 'expired') return <ExpiredCard {...props} />;
  if (props.document.status === 'expiring_soon') return <ExpiringCard {...props} />;
  return <CompactRow {...props} />;
}

/** The keyboard and pointer route to the menu that a long press opens. */
function MoreButton({ document, copy, onMenu }: Pick<DocumentCardProps, 'document' | 'copy' | 'onMenu'>) {
  const { colors } = useTheme();
  return (
    <PressableScale
      withHitSlop
      accessibilityRole="button"
      accessibilityLabel={copy('moreActions', { number: document.document_number })}
      onPress={() => onMenu(document)}
      style={styles.more}
    >
      <Icon name="more-vert" size={22} color={colors.textSecondary} />
    </PressableScale>
  );
}

/**
 * The one layout with its own action buttons. The whole card listens for a long press but is not
 * an accessibility element itself; if it were, a screen reader would treat it as a single item and
 * the buttons inside could not be reached one by one.
 */
function ExpiredCard({ document, copy, editLabel, busy, onOpen, onMenu, onRenew, onView }: DocumentCardProps) {
  const { colors } = useTheme();
  // The helper counts forward to the expiry date, so a past date is negative and the sign is
  // turned: -12 becomes 12 days expired. A date still ahead, say 5, becomes -5 and is raised to 0,
  // and a date that gives no count also shows 0.
  const days = Math.max(0, -(daysUntilExpiry(document.expiry_date) ?? 0));
  // A missing attachments list counts as empty. This flag sets the second button's spoken label,
  // visible text and action together, so that the three agree.
  const hasAttachments = (document.attachments?.length ?? 0) > 0;
  const typeLabel = formatDocumentTypeLabel(document.type_code);
  return (
    <PressableScale
      pressedScale={0.99}
      // Not itself an action: the long press opens the menu, the buttons below do the rest.
      accessible={false}
      onLongPress={() => onMenu(document)}
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.dangerBorder }]}
    >
      <View style={[styles.band, { backgroundColor: colors.dangerSurface }]}>
        <Icon name="gpp-bad" size={20} color={colors.danger} />
        <AppText type="caption" weight="bold" tone="danger" style={styles.bandText} numberOfLines={1}>
          {copy('expiredSince', { days })}
        </AppText>
        <MoreButton document={document} copy={copy} onMenu={onMenu} />
      </View>
      <View style={styles.body}>
        <TitleLine label={typeLabel} number={document.document_number} />
        <View style={styles.figures}>
          <Figure label={copy('expirationLabel')} value={formatDate(document.expiry_date)} danger />
          <Figure label={copy('costLabel')} value={formatDocumentCost(document.cost_amount)} />
          <Figure label={copy('reminderLabel')} value={copy('reminderShort', { days: document.reminder_days })} />
        </View>
        <View style={styles.actions}>
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={`${copy('renewCta')} · ${typeLabel}`}
            accessibilityState={{ busy, disabled: busy }}
            disabled={busy}
            onPress={() => onRenew(document)}
            style={[styles.action, { backgroundColor: colors.danger }]}
          >
            {busy ? (
              <ActivityIndicator size="small" color={colors.onAccent} />
            ) : (
              <AppText type="label" weight="bold" tone="onAccent" numberOfLines={1}>
                {copy('renewCta')}
              </AppText>
            )}
          </PressableScale>
          <PressableScale
            accessibilityRole="button"
            accessibilityLabel={`${hasAttachments ? copy('viewAttachment') : editLabel} · ${typeLabel}`}
            onPress={() => (hasAttachments ? onView(document) : onOpen(document))}
            style={[styles.action, { borderColor: colors.border, borderWidth: 1 }]}
          >
            <AppText type="label" weight="semibold" numberOfLines={1}>
              {hasAttachments ? copy('viewAttachment') : editLabel}
            </AppText>
          </PressableScale>
        </View>
      </View>
    </PressableScale>
  );
}

/**
 * The main area and the menu button sit side by side in a plain view. Nesting the menu button
 * inside the pressable area would hide it from screen readers, because that area is a button with
 * a label of its own.
 */
function ExpiringCard({ document, copy, onOpen, onMenu }: DocumentCardProps) {
  const { colors } = useTheme();
  // Held at 0 when the date has passed while the status still says expiring_soon, or when there is
  // no count. The pill, the spoken label and the progress bar all use this one number.
  const daysLeft = Math.max(0, daysUntilExpiry(document.expiry_date) ?? 0);
  const typeLabel = formatDocumentTypeLabel(document.type_code);
  return (
    <View style={[styles.card, styles.splitCard, { backgroundColor: colors.surface, borderColor: colors.warningBorder }]}>
      <PressableScale
        pressedScale={0.99}
        accessibilityRole="button"
        accessibilityLabel={[typeLabel, document.document_number, copy('inDays', { days: daysLeft })].filter(Boolean).join(', ')}
        onPress={() => onOpen(document)}
        onLongPress={() => onMenu(document)}
        style={styles.mainArea}
      >
        <View style={styles.titleRow}>
          <AppText type="heading" weight="bold" numberOfLines={1} style={styles.flex}>
            {typeLabel}
          </AppText>
          <View style={[styles.pill, { backgroundColor: colors.warningSurface }]}>
            <AppText type="caption" weight="bold" tone="warning" numberOfLines={1} style={styles.pillText}>
              {copy('inDays', { days: daysLeft })}
            </AppText>
          </View>
        </View>
        <AppText type="caption" tone="secondary" style={styles.line}>
          {copy('expiresOn', { date: formatDate(document.expiry_date), days: document.reminder_days })}
        </AppText>
        <ProgressBar progress={expiringProgress(daysLeft, document.reminder_days)} color={colors.warning} height={4} />
      </PressableScale>
      <MoreButton document={document} copy={copy} onMenu={onMenu} />
    </View>
  );
}

/**
 * Serves valid and renewed documents alike; renewed changes only the icon and its colour. It has
 * the same two side-by-side press areas as the expiring card.
 */
function CompactRow({ document, copy, onOpen, onMenu }: DocumentCardProps) {
  const { colors } = useTheme();
  const renewed = document.status === 'renewed';
  const count = document.attachments?.length ?? 0;
  const typeLabel = formatDocumentTypeLabel(document.type_code);
  // The attachment part is added only above zero, so a document with 2 attachments reads as the
  // validity text, a middle dot and the count text, and one with none ends after the date. The
  // same string is reused in the spoken label.
  const subtitle =
    copy('validUntil', { date: formatDate(document.expiry_date) }) +
    (count > 0 ? ` · ${copy('attachmentsCount', { count })}` : '');
  return (
    <View style={[styles.card, styles.splitCard, styles.row, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <PressableScale
        pressedScale={0.99}
        accessibilityRole="button"
        accessibilityLabel={[typeLabel, document.document_number, subtitle].filter(Boolean).join(', ')}
        onPress={() => onOpen(document)}
        onLongPress={() => onMenu(document)}
        style={[styles.mainArea, styles.rowArea]}
      >
        <Icon name={renewed ? 'inventory' : 'check-circle'} size={22} color={renewed ? colors.textMuted : colors.success} />
        <View style={styles.flex}>
          <AppText type="label" weight="semibold" numberOfLines={1}>
            {typeLabel}
          </AppText>
          <AppText type="caption" tone="secondary" numberOfLines={2} style={styles.line}>
            {subtitle}
          </AppText>
        </View>
        <Icon name="chevron-right" size={20} color={colors.textMuted} rtlFlip />
      </PressableScale>
      <MoreButton document={document} copy={copy} onMenu={onMenu} />
    </View>
  );
}

/**
 * The label takes the free width and the number at most half the row, each cut to one line, so a
 * long number cannot push the label out. An empty number draws nothing.
 */
function TitleLine({ label, number }: { label: string; number: string }) {
  return (
    <View style={styles.titleRow}>
      <AppText type="heading" weight="bold" numberOfLines={1} style={styles.flex}>
        {label}
      </AppText>
      {number ? (
        <AppText type="label" tone="secondary" ltr numberOfLines={1} style={styles.number}>
          {number}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * Values are dates, amounts and day counts, so they are laid out left to right even in a
 * right-to-left language. The explicit right alignment then keeps the value on the side where the
 * reader expects the line to start.
 */
function Figure({ label, value, danger = false }: { label: string; value: string; danger?: boolean }) {
  const { isRTL } = useI18n();
  return (
    <View style={styles.figure}>
      <AppText type="caption" weight="semibold" tone="muted" numberOfLines={1} style={styles.caps}>
        {label.toLocaleUpperCase()}
      </AppText>
      <AppText
        type="label"
        weight="semibold"
        tone={danger ? 'danger' : 'primary'}
        ltr
        align={isRTL ? 'right' : undefined}
        numberOfLines={1}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * Later entries in a style array win: row changes the flex-start of splitCard to center, and
 * rowArea overrides the gap and vertical padding of mainArea, so the order in the arrays above
 * matters. The hidden overflow on card clips the coloured band to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  splitCard: { flexDirection: 'row', alignItems: 'flex-start' },
  row: { alignItems: 'center' },
  mainArea: { flex: 1, padding: spacing.lg, gap: spacing.sm },
  rowArea: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingStart: spacing.lg,
    paddingEnd: spacing.xs,
    minHeight: hit.minTarget,
  },
  bandText: { flex: 1, letterSpacing: 0.6 },
  body: { padding: spacing.lg, gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  flex: { flex: 1 },
  number: { flexShrink: 1, maxWidth: '50%' },
  figures: { flexDirection: 'row', gap: spacing.md },
  figure: { flex: 1, gap: 2 },
  caps: { letterSpacing: 0.6, fontSize: 11 },
  actions: { flexDirection: 'row', gap: spacing.md },
  action: {
    flex: 1,
    minHeight: hit.minTarget,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  pill: { borderRadius: radius.pill, paddingHorizontal: spacing.sm + 2, paddingVertical: 3 },
  pillText: { fontSize: 11, letterSpacing: 0.4 },
  line: { fontSize: 12.5, lineHeight: 17 },
  more: { width: hit.minTarget, height: hit.minTarget, alignItems: 'center', justifyContent: 'center' },
});
