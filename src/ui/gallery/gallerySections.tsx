/*
 * Renders the kit's components one group at a time, each group in a titled GallerySection, with
 * sample data instead of real records. Section texts come from the gallery's own copy for the
 * current locale, and some sections add shared strings through t. Interactive sections keep their
 * state locally, so using one leaves the others as they are. The result of a press shows either as
 * a toast or as a caption inside the section, and nothing here navigates or saves a record.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View, type TextInput } from 'react-native';

import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import {
  AppText,
  Icon,
  radius,
  spacing,
  typeScale,
  useTheme,
  type IconName,
  type TextTone,
  type ThemeColors,
  type TypeName,
} from '@/theme';

import { AlertCard } from '../AlertCard';
import { Button } from '../Button';
import { Chip } from '../Chip';
import { EmptyState } from '../EmptyState';
import { LanguageSelector } from '../LanguageSelector';
import { ListRow } from '../ListRow';
import { OtpInput } from '../OtpInput';
import { Plate } from '../Plate';
import { ProgressBar } from '../ProgressBar';
import { ScreenHeader } from '../ScreenHeader';
import { Sheet } from '../Sheet';
import { Skeleton } from '../Skeleton';
import { TextField } from '../TextField';
import { useToast } from '../ToastProvider';
import { GallerySection, Row, StateLabel } from './GallerySection';
import { fill, kitGalleryCopy } from './kitGalleryCopy';

/**
 * Picks the copy by the current locale on each render, so a language change reaches the section
 * titles and labels without a remount. Being a hook, it has to run unconditionally at the top of a
 * section.
 */
function useCopy() {
  const { locale } = useI18n();
  return kitGalleryCopy[locale];
}

/**
 * The scale rows are derived from typeScale, so a type added there appears here by itself with its
 * font size, while the tones are a hand-kept list. The date, amount and phone samples are passed
 * ltr because their parts must keep their order when the page runs right to left.
 */
export function TypographySection() {
  const copy = useCopy();
  // Object.keys is typed as string[], so the cast restores the names that index typeScale and feed
  // the type prop.
  const types = Object.keys(typeScale) as TypeName[];
  // A union type has no values at run time, hence the written list. The annotation rejects an
  // unknown tone but does not report one that was left out.
  const tones: TextTone[] = ['primary', 'secondary', 'muted', 'accent', 'success', 'warning', 'danger'];
  return (
    <GallerySection icon="text-fields" title={copy.typography} panel>
      {types.map((type) => (
        <View key={type} style={styles.typeRow}>
          <AppText type="caption" tone="muted" ltr style={styles.typeName}>
            {`${type} ${typeScale[type].fontSize}`}
          </AppText>
          <AppText type={type} numberOfLines={1} style={styles.flex}>
            {copy.sample}
          </AppText>
        </View>
      ))}
      <StateLabel>{copy.tones}</StateLabel>
      <Row>
        {tones.map((tone) => (
          <AppText key={tone} type="label" weight="semibold" tone={tone} ltr>
            {tone}
          </AppText>
        ))}
      </Row>
      <StateLabel>{copy.ltrSamples}</StateLabel>
      <Row>
        <AppText type="heading" ltr>
          12/03/2026
        </AppText>
        <AppText type="heading" tone="accent" ltr>
          12 500 DZD
        </AppText>
        <AppText type="heading" tone="secondary" ltr>
          +213 555 12 34 56
        </AppText>
      </Row>
    </GallerySection>
  );
}

/**
 * Roles are drawn in this order and also serve as React keys, so each may appear once. The type
 * catches a misspelt role, but a colour newly added to the theme has to be listed here by hand to
 * be shown. The sixteen entries fill four rows of four, because a swatch cell is a quarter of the
 * width.
 */
const colorRoles: (keyof ThemeColors)[] = [
  'bg',
  'surface',
  'surfaceRaised',
  'border',
  'textPrimary',
  'textSecondary',
  'textMuted',
  'accent',
  'onAccent',
  'success',
  'warning',
  'danger',
  'accentSurface',
  'successSurface',
  'warningSurface',
  'dangerSurface',
];

/**
 * Colours are looked up by role at render time, so the swatches follow a theme switch. The border
 * keeps a swatch visible when its own colour matches the panel behind it, as a surface role may.
 */
export function ColorsSection() {
  const copy = useCopy();
  const { colors } = useTheme();
  return (
    <GallerySection icon="palette" title={copy.colors} panel>
      <View style={styles.swatches}>
        {colorRoles.map((role) => (
          <View key={role} style={styles.swatchCell}>
            <View style={[styles.swatch, { backgroundColor: colors[role], borderColor: colors.border }]} />
            <AppText type="caption" tone="secondary" ltr numberOfLines={1} style={styles.swatchName}>
              {role}
            </AppText>
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

const materialGlyphs: IconName[] = [
  'check-circle',
  'description',
  'event-repeat',
  'directions-car',
  'donut-small',
  'language',
  'dark-mode',
  'light-mode',
  'close',
];
/**
 * The name type is taken from the FontAwesome6 component's own props, so a glyph that the icon
 * set's typings do not know fails the type check.
 */
const formGlyphs: ComponentProps<typeof FontAwesome6>['name'][] = [
  'floppy-disk',
  'xmark',
  'paperclip',
  'images',
  'camera',
  'trash-can',
  'chevron-down',
];

/**
 * Draws three grids: plain glyphs through Icon, directional ones through Icon with rtlFlip, and
 * form glyphs straight from FontAwesome6. Only the arrow and the chevron get rtlFlip, since they
 * point along the reading direction. The form glyphs are hidden from assistive technology because
 * they carry no label here.
 */
export function IconsSection() {
  const copy = useCopy();
  const { colors } = useTheme();
  return (
    <GallerySection icon="widgets" title={copy.icons} panel>
      <View style={styles.iconGrid}>
        {materialGlyphs.map((name) => (
          <View key={name} style={[styles.iconTile, { backgroundColor: colors.surfaceRaised }]}>
            <Icon name={name} size={22} color={colors.textPrimary} />
          </View>
        ))}
      </View>
      <StateLabel>{copy.iconsMirrored}</StateLabel>
      <View style={styles.iconGrid}>
        {(['chevron-right', 'arrow-back'] as IconName[]).map((name) => (
          <View key={name} style={[styles.iconTile, { backgroundColor: colors.accentSurface }]}>
            <Icon name={name} size={22} color={colors.accent} rtlFlip />
          </View>
        ))}
      </View>
      <StateLabel>{copy.iconsForms}</StateLabel>
      <View style={styles.iconGrid}>
        {formGlyphs.map((name) => (
          <View key={name} style={[styles.iconTile, { backgroundColor: colors.surfaceRaised }]}>
            <FontAwesome6 name={name} size={18} color={colors.textSecondary} aria-hidden />
          </View>
        ))}
      </View>
    </GallerySection>
  );
}

/**
 * Shows the variants in their default, disabled and loading states. The disabled and loading
 * buttons are still given a working handler, so a toast after pressing one would reveal that
 * Button let the press through.
 */
export function ButtonsSection() {
  const copy = useCopy();
  const { t } = useI18n();
  const { showToast } = useToast();
  // Returns a handler instead of showing the toast itself: pressed(copy.save) runs during render,
  // and only the function it returns runs on press. Calling showToast directly in the prop would
  // fire it on each render.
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

/**
 * The fuel chips act as a single choice: one code is held, and a chip is selected when its code
 * equals it. Pressing the selected chip sets the same code again, so the choice cannot be emptied.
 * The electric chip stays outside the options because it only shows the disabled look.
 */
export function ChipsSection() {
  const copy = useCopy();
  const [fuel, setFuel] = useState<'petrol' | 'diesel' | 'lpg'>('petrol');
  // With "as const" the codes keep their literal types, which setFuel requires; plain arrays would
  // widen them to string. The list is rebuilt on each render so its labels follow the language,
  // while the stored code does not depend on it.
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

/**
 * The editable fields are controlled, each by its own state, and accept whatever is typed, since
 * nothing is parsed or validated. The odometer error is a fixed prop, so it stays on show while
 * the value changes. The vehicle field has a constant value and no change handler because it is
 * not editable.
 */
export function FieldsSection() {
  const copy = useCopy();
  const { t } = useI18n();
  // Numbers are held as display text, with a grouping space as in "4 500" or a decimal comma as in
  // "45,62", so they are not ready for arithmetic.
  const [amount, setAmount] = useState('4 500');
  const [price, setPrice] = useState('45,62');
  // Starts empty so that the placeholder is visible.
  const [station, setStation] = useState('');
  const [odometer, setOdometer] = useState('84 200');
  const [notes, setNotes] = useState('');
  const focusedRef = useRef<TextInput>(null);

  // Show the focused look without the page jumping to it.
  useEffect(() => {
    // Focusing a text input on a phone would bring up the keyboard as soon as the gallery opened,
    // so there the field is left unfocused.
    if (Platform.OS !== 'web') return;
    // The native TextInput type declares focus without options, so the ref is recast to a shape
    // that accepts the browser's preventScroll. The optional calls turn a missing node or method
    // into a no-op.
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
 * Keeps the code, the error and the completed code apart, and shows at most one caption: an error
 * wins over a completed code, and with neither there is none. The error is raised only by the
 * simulate button, so any full code counts as complete.
 */
export function OtpSection() {
  const copy = useCopy();
  // Four of the six digits are filled in, which shows filled and empty positions together and
  // leaves two digits to type before completion.
  const [code, setCode] = useState('4821');
  // The one string serves as both the caption and the errorSignal given to OtpInput, so setting or
  // clearing it updates both together.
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
          // Any edit withdraws the error, since it referred to the earlier code.
          setCode(next);
          setError('');
          // Only a code shorter than six digits drops the completed one. Going from six digits to
          // five removes the success caption, while typing the sixth leaves the value from
          // onComplete alone, whichever of the two callbacks runs first.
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
            // This sets the state directly and does not pass through the onChange handler above,
            // so the error and the completed code have to be reset here as well. React batches the
            // three updates into one render.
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

/**
 * Imitates a loading card: a round avatar with two text lines, then blocks of differing height.
 * The flexible column around the lines gives their 60% and 35% widths something to be measured
 * against.
 */
export function LoadingSection() {
  const copy = useCopy();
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
 * Shows the header with a back action, with a close icon and a chip on the right, and with a title
 * alone. Leaving is only simulated by a toast, so trying the back or close control keeps the
 * gallery open. The frames clip their content so that the header follows the rounded corners.
 */
export function HeaderSection() {
  const copy = useCopy();
  const { t } = useI18n();
  const { colors } = useTheme();
  const { showToast } = useToast();
  return (
    <GallerySection icon="web-asset" title={copy.header}>
      <View style={[styles.headerFrame, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <ScreenHeader title={t('nav.vehicleDetails')} onBack={() => showToast(t('nav.vehicleDetails'))} />
      </View>
      <View style={[styles.headerFrame, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <ScreenHeader
          title={t('nav.addFuel')}
          closeIcon
          onBack={() => showToast(t('common.close'))}
          right={<Chip label={copy.headerEdit} onPress={() => showToast(copy.headerEdit)} />}
        />
      </View>
      <View style={[styles.headerFrame, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <ScreenHeader title={t('vehicles.title')} />
      </View>
    </GallerySection>
  );
}

/**
 * The rows differ in which handlers they get: press and long press, long press only, none, and a
 * press handler on a disabled row. The caption below names the last gesture that got through, so a
 * disabled row that reacted would show up there.
 */
export function RowsSection() {
  const copy = useCopy();
  const { colors } = useTheme();
  const [last, setLast] = useState<string | null>(null);
  // The caption is built in two steps. Pressing the first row puts "Renault Clio 5" into the press
  // phrase and stores the result in last; the render then places that phrase into rowPressed as
  // its action. Both helpers return handlers, so nothing is stored until the gesture happens.
  const press = (title: string) => () => setLast(fill(copy.actionPress, { title }));
  const longPress = (title: string) => () => setLast(fill(copy.actionLongPress, { title }));
  return (
    <GallerySection icon="view-list" title={copy.rows}>
      <ListRow
        icon="directions-car"
        title="Renault Clio 5"
        subtitle={copy.rowVehicleSubtitle}
        value="84 950 km"
        onPress={press('Renault Clio 5')}
        onLongPress={longPress('Renault Clio 5')}
      >
        <View style={styles.rowPlate}>
          <Plate value="12345 121 16" />
        </View>
      </ListRow>
      <ListRow
        icon="description"
        iconColor={colors.warning}
        title={copy.rowInsurance}
        subtitle={copy.rowInsuranceSubtitle}
        onLongPress={longPress(copy.rowInsurance)}
      />
      <ListRow
        icon="event-repeat"
        iconColor={colors.success}
        title={copy.rowOilChange}
        subtitle={copy.rowOilChangeSubtitle}
        value="15 000 km"
      />
      <StateLabel>{copy.stateDisabled}</StateLabel>
      <ListRow icon="directions-car" title={copy.rowArchived} subtitle={`${copy.diesel} · 2017`} disabled onPress={press(copy.rowArchived)} />
      {last ? (
        <AppText type="caption" tone="accent">
          {fill(copy.rowPressed, { action: last })}
        </AppText>
      ) : null}
    </GallerySection>
  );
}

/**
 * One card per severity, each wired differently: the danger card has a labelled action, the
 * warning card can be pressed but has no label for it, and the success card has neither. The
 * distance is passed to t as ready text, so no number formatting takes place here.
 */
export function AlertsSection() {
  const copy = useCopy();
  const { t } = useI18n();
  const { showToast } = useToast();
  return (
    <GallerySection icon="notifications-active" title={copy.alerts}>
      <AlertCard
        severity="danger"
        icon="description"
        title={copy.alertExpired}
        subtitle={copy.alertExpiredSubtitle}
        ctaLabel={t('home.ctaRenew')}
        onPress={() => showToast(copy.alertExpired)}
      />
      <AlertCard
        severity="warning"
        icon="event-repeat"
        title={copy.alertOil}
        subtitle={t('home.inKm', { km: '850' })}
        onPress={() => showToast(copy.alertOil)}
      />
      <AlertCard severity="success" icon="check-circle" title={t('home.allUpToDate')} />
    </GallerySection>
  );
}

/**
 * Contrasts an empty state that offers a next step with one that only has an icon and a title. The
 * action shows a toast and does not open the form for adding a vehicle.
 */
export function EmptySection() {
  const copy = useCopy();
  const { t } = useI18n();
  const { showToast } = useToast();
  return (
    <GallerySection icon="inbox" title={copy.empty}>
      <EmptyState
        icon="directions-car"
        title={t('vehicles.emptyTitle')}
        subtitle={t('vehicles.emptySubtitle')}
        ctaLabel={t('nav.addVehicle')}
        onCtaPress={() => showToast(t('nav.addVehicle'))}
      />
      <EmptyState icon="donut-small" title={copy.emptyExpenses} />
    </GallerySection>
  );
}

/**
 * Plate values are strings because leading zeros count: "00842" and "09" would lose theirs as
 * numbers. The samples also vary the first group between five and four digits.
 */
export function PlatesSection() {
  const copy = useCopy();
  return (
    <GallerySection icon="badge" title={copy.plates} panel>
      <Row>
        <Plate value="12345 121 16" />
        <Plate value="00842 319 31" />
        <Plate value="7788 110 09" />
      </Row>
    </GallerySection>
  );
}

/**
 * Each inner array is one state of the same four bars, matched by position to the tints below, so
 * the arrays must stay equally long. 1.4 and -0.2 lie outside the range from 0 to 1 on purpose, to
 * show how ProgressBar draws a value beyond either end.
 */
const progressSets = [
  [0.35, 0.72, 1.4, -0.2],
  [0.8, 0.15, 0.5, 0],
];

/**
 * Bars are keyed by position, so a replay hands new values to the mounted bars instead of creating
 * new ones; the first goes from 0.35 to 0.8. The caption prints the raw value, so an out-of-range
 * input can be compared with the bar drawn for it.
 */
export function ProgressSection() {
  const copy = useCopy();
  const { colors } = useTheme();
  // Index into progressSets. The button computes 1 - current, which turns 0 into 1 and 1 back into
  // 0, so a third set would need a different step to be reached.
  const [set, setSet] = useState(0);
  const values = progressSets[set];
  // Built during render because the colours belong to the active theme. A fifth value in a set
  // would find no tint at its index.
  const tints = [colors.success, colors.warning, colors.danger, colors.accent];
  return (
    <GallerySection icon="linear-scale" title={copy.progress} panel>
      {values.map((value, index) => (
        <View key={index} style={styles.progressRow}>
          <View style={styles.flex}>
            <ProgressBar progress={value} color={tints[index]} height={index === 0 ? 8 : 5} />
          </View>
          <AppText type="caption" tone="secondary" ltr style={styles.progressValue}>
            {String(value)}
          </AppText>
        </View>
      ))}
      <Button label={copy.progressReplay} variant="secondary" onPress={() => setSet((current) => 1 - current)} />
    </GallerySection>
  );
}

/**
 * This section owns the sheet's visibility, and Sheet asks for closing through onClose. A status
 * line under the button then tells whether the sheet was dismissed or an entry was chosen; it
 * stays until the next outcome replaces it.
 */
export function SheetSection() {
  const copy = useCopy();
  const { t } = useI18n();
  const [visible, setVisible] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  // The tuple type keeps the icon names checked, which inference would widen to string. The label
  // doubles as the React key, so the four texts must differ from one another in every language.
  const entries: [IconName, string][] = [
    ['receipt-long', t('quickAdd.expense')],
    ['description', t('quickAdd.document')],
    ['event-repeat', t('quickAdd.planning')],
    ['directions-car', t('quickAdd.vehicle')],
  ];
  return (
    <GallerySection icon="vertical-align-top" title={copy.sheet} panel>
      <Button label={copy.sheetOpen} onPress={() => setVisible(true)} />
      {status ? (
        <AppText type="caption" tone="secondary" align="center">
          {status}
        </AppText>
      ) : null}
      <Sheet
        visible={visible}
        onClose={() => {
          // Handles closing without a choice. The sheet disappears only because visible turns
          // false here; leaving that out would keep it open.
          setVisible(false);
          setStatus(copy.sheetClosed);
        }}
        title={t('quickAdd.title')}
      >
        <AppText type="title" style={styles.sheetTitle}>
          {t('quickAdd.title')}
        </AppText>
        <View style={styles.sheetList}>
          {entries.map(([icon, label]) => (
            <ListRow
              key={label}
              icon={icon}
              title={label}
              onPress={() => {
                // Hides the sheet through the state rather than through the onClose handler, which
                // would record the closed message instead of the chosen entry.
                setVisible(false);
                setStatus(fill(copy.sheetChosen, { entry: label }));
              }}
            />
          ))}
        </View>
      </Sheet>
    </GallerySection>
  );
}

/**
 * Covers the two kinds of feedback: toasts with a short and a long message, and a dialog that
 * reports its answer back into the section. The choice starts as null, which selects the "none
 * chosen" text, and is then replaced by each later answer.
 */
export function FeedbackSection() {
  const copy = useCopy();
  const { t } = useI18n();
  const { showToast } = useToast();
  const [choice, setChoice] = useState<string | null>(null);

  const openDialog = () => {
    // The literal styles survive through "as const"; as plain strings they would not fit the
    // button type showAlert takes. The order of cancel, default and destructive is the order
    // passed to the dialog, and the screen's test relies on it.
    const buttons = [
      { text: t('common.cancel'), style: 'cancel' as const },
      { text: copy.dialogArchive, style: 'default' as const },
      { text: t('common.delete'), style: 'destructive' as const },
    ];
    // The handlers are attached in one pass, each closing over its own button's text, so pressing
    // the delete button stores exactly the label it showed. No vehicle is deleted, whichever
    // button is pressed.
    showAlert(
      t('vehicle.deleteConfirmTitle'),
      t('vehicle.deleteConfirmBody', { label: 'Renault Clio 5' }),
      buttons.map((button) => ({ ...button, onPress: () => setChoice(button.text) })),
    );
  };

  // The result caption is rendered with or without a choice and only changes its text and tone. It
  // is a polite live region, so a screen reader can announce the new text without cutting off
  // current speech.
  return (
    <GallerySection icon="chat-bubble-outline" title={copy.feedback} panel>
      <Row>
        <Button label={copy.toastShow} onPress={() => showToast(copy.toastMessage)} style={styles.flex} />
        <Button label={copy.toastLong} variant="secondary" onPress={() => showToast(copy.toastLongMessage)} style={styles.flex} />
      </Row>
      <Button label={copy.dialogShow} variant="secondary" onPress={openDialog} />
      <AppText type="caption" tone={choice ? 'accent' : 'muted'} align="center" accessibilityLiveRegion="polite">
        {choice ? fill(copy.dialogResult, { label: choice }) : copy.dialogNone}
      </AppText>
    </GallerySection>
  );
}

/**
 * LanguageSelector gets no props or callback here: it changes the locale itself, and the sections
 * pick up the new language through useI18n.
 */
export function LanguageSection() {
  const copy = useCopy();
  return (
    <GallerySection icon="language" title={copy.language}>
      <LanguageSelector />
    </GallerySection>
  );
}

/**
 * Some fixed sizes keep columns aligned: the 74-wide type names make the samples start at one
 * edge, and the 34-wide progress values let the bars end at one edge. Swatch cells take 25% each
 * with only a row gap between them; a column gap would push the fourth cell onto the next line.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  typeName: { width: 74 },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.md },
  swatchCell: { width: '25%', alignItems: 'center', gap: spacing.xs, paddingHorizontal: 2 },
  swatch: { width: 40, height: 40, borderRadius: radius.md, borderWidth: 1 },
  swatchName: { fontSize: 10 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  iconTile: { width: 40, height: 40, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  loadingButton: { minWidth: 120 },
  fieldPair: { flexDirection: 'row', gap: spacing.md },
  pairCell: { flex: 1, gap: spacing.sm },
  notes: { minHeight: 64, textAlignVertical: 'top' },
  skeletonHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  headerFrame: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  rowPlate: { marginTop: spacing.xs },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  progressValue: { width: 34, textAlign: 'right' },
  sheetTitle: { marginBottom: spacing.md },
  sheetList: { gap: spacing.sm },
});
