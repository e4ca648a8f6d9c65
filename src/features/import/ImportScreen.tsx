/*
 * Drives the import from choosing a vehicle to the stored result. The screen settles which vehicle
 * is meant, hands it to `useImportFlow` with the kind and the fuel types, and draws whatever
 * `phase` the flow reports. The cards hold no import state: their callbacks go back to the flow,
 * or to `chosenId` for the vehicle. Changing the vehicle triggers a new check, because duplicates
 * depend on what that vehicle already holds. The footer button confirms the import and is enabled
 * only for a check with rows to send and none refused.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '@/core/api/ApiError';
import { useFirstVehiclesQuery, useFuelTypesQuery, useVehicleQuery } from '@/features/vehicles/queries';
import { useCopy, useI18n } from '@/i18n';
import type { RootStackScreenProps } from '@/navigation/types';
import { spacing, useTheme } from '@/theme';
import { Button, EmptyState, FormBanner, LoadFailureCard, ScreenHeader, Skeleton, useToast } from '@/ui';

import { importCopy } from './importCopy';
import { ImportMappingCard } from './ImportMappingCard';
import { ImportPreviewCard } from './ImportPreviewCard';
import { ImportSetupCard } from './ImportSetupCard';
import { ImportDone, ImportFileSummary, ImportProgress, ImportSourceCard } from './ImportStatus';
import { useImportFlow } from './useImportFlow';

type Props = RootStackScreenProps<'DataImport'>;

const VEHICLE_PAGE_SIZE = 50;
/**
 * Defined outside the component so that the flow receives the same function on every render.
 */
const now = () => new Date();

/** Fill-ups or expenses of a vehicle from a spreadsheet file: read, checked, previewed, then stored at once. */
export function ImportScreen({ navigation, route }: Props) {
  const copy = useCopy(importCopy);
  const { locale } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { showToast } = useToast();

  const vehiclesQuery = useFirstVehiclesQuery(VEHICLE_PAGE_SIZE);
  const fuelTypesQuery = useFuelTypesQuery();
  // Null means that no choice was made yet, and the first listed vehicle is then used.
  const [chosenId, setChosenId] = useState<number | null>(route.params?.vehicleId ?? null);
  // Archived vehicles are left out, except the chosen one, which must keep its chip.
  const listed = (vehiclesQuery.data ?? []).filter((vehicle) => !vehicle.archived_at || vehicle.id === chosenId);
  // Stays null while the list is loading or empty and the route named no vehicle; the query below
  // is disabled for that time, so its placeholder id 0 is not requested.
  const vehicleId = chosenId ?? listed[0]?.id ?? null;
  // The vehicle the hub opened with, even when it is not among the first vehicles listed.
  const vehicleQuery = useVehicleQuery(vehicleId ?? 0, { enabled: vehicleId !== null });
  // The vehicle's own query wins; the listed copy serves until that has data.
  const vehicle = vehicleQuery.data ?? listed.find((candidate) => candidate.id === vehicleId);
  // A vehicle found only by its own query is put in front, so the selected id has a chip. One
  // already listed is not added twice.
  const vehicles = vehicle && !listed.some((candidate) => candidate.id === vehicle.id) ? [vehicle, ...listed] : listed;

  // Fuel types are an empty list until their query answers; the screen does not wait for them.
  const flow = useImportFlow(route.params?.kind ?? 'fuel', { copy, vehicle, fuelTypes: fuelTypesQuery.data ?? [], now });
  const { phase, loadedFile } = flow;

  useEffect(() => navigation.setOptions({ title: copy('title') }), [navigation, copy]);

  // Another vehicle: the same file is checked again against what that one holds.
  const checkedFor = useRef(vehicle?.id);
  // Without a dependency list this runs after every render, and the ref limits the work to a real
  // change of id. The ref is set before `recheck`, so renders caused by the new check stop at the
  // first line. Going from no vehicle to the first one loaded also counts as a change, while fresh
  // data for the same id does not.
  useEffect(() => {
    if (checkedFor.current === vehicle?.id) return;
    checkedFor.current = vehicle?.id;
    flow.recheck();
  });

  // Depends on `phase`, so other renders during the same finished phase do not repeat the toast.
  useEffect(() => {
    if (phase.step === 'done') showToast(copy('doneTitle', { count: phase.imported }));
  }, [phase, showToast, copy]);

  // Checking is not counted as busy: vehicle, kind, file and mapping can still be changed while
  // rows are being checked.
  const busy = phase.step === 'reading' || phase.step === 'sending';
  // `initial: false` keeps the tab's first screen underneath the records, so going back from them
  // leads there.
  const openRecords = () => {
    if (vehicleId === null) return;
    const screen = flow.kind === 'fuel' ? 'VehicleFuels' : 'VehicleMaintenance';
    navigation.navigate('MainTabs', { screen: 'VehiclesTab', params: { screen, params: { vehicleId }, initial: false } });
  };

  let body;
  // The order of the branches matters. Loading comes first, and a failed list counts as a failure
  // only if the vehicle's own query gave nothing either; with one known vehicle the import can go
  // on.
  if (vehiclesQuery.isPending) {
    body = <Skeleton height={180} />;
  } else if (vehiclesQuery.isError && vehicles.length === 0) {
    body = (
      <LoadFailureCard
        title={copy('vehiclesFailed')}
        detail={failureMessage(vehiclesQuery.error, '')}
        retryLabel={copy('retry')}
        onRetry={() => void vehiclesQuery.refetch()}
      />
    );
  } else if (vehicles.length === 0) {
    body = <EmptyState icon="directions-car" title={copy('noVehicle')} />;
  } else if (phase.step === 'done') {
    body = (
      <ImportDone
        copy={copy}
        imported={phase.imported}
        kindLabel={copy(flow.kind === 'fuel' ? 'doneFuel' : 'doneExpenses')}
        onOpen={openRecords}
        onAgain={flow.reset}
      />
    );
  } else {
    // The preview remains in place during sending, and the mapping stays below it so that a
    // wrongly matched column can be corrected after seeing the result.
    body = (
      <>
        <ImportSetupCard
          copy={copy}
          vehicles={vehicles}
          vehicleId={vehicleId}
          onVehicle={setChosenId}
          kind={flow.kind}
          onKind={flow.setKind}
          busy={busy}
          fileChosen={loadedFile !== null}
          onPick={() => void flow.pick()}
        />
        <FormBanner message={flow.problem} />
        {phase.step === 'reading' ? <ImportProgress label={copy('reading', { percent: Math.round(phase.progress * 100) })} /> : null}
        {loadedFile ? <ImportFileSummary copy={copy} name={loadedFile.name} table={loadedFile.table} encoding={loadedFile.encoding} /> : null}
        {loadedFile ? (
          <ImportSourceCard copy={copy} sources={loadedFile.sources} source={loadedFile.source} disabled={busy} onChange={flow.setSource} />
        ) : null}
        {phase.step === 'checking' ? <ImportProgress label={copy('checking', { percent: Math.round(phase.progress * 100) })} /> : null}
        {phase.step === 'checked' || phase.step === 'sending' ? (
          <ImportPreviewCard copy={copy} kind={flow.kind} locale={locale} check={phase.check} />
        ) : null}
        {loadedFile ? (
          <ImportMappingCard
            copy={copy}
            kind={flow.kind}
            header={loadedFile.table.header}
            mapping={loadedFile.mapping}
            disabled={busy}
            onChange={flow.remap}
          />
        ) : null}
      </>
    );
  }

  // Kept through sending, so the footer does not vanish while its button shows the loading state.
  const checked = phase.step === 'checked' || phase.step === 'sending' ? phase.check : null;
  // One refused row blocks the whole import, while duplicates do not. Two ready and none refused
  // can be sent; one ready and one refused cannot.
  const canSend = phase.step === 'checked' && phase.check.ready > 0 && phase.check.refused === 0;
  // Back in the header is disabled only while rows are being sent. The footer sits outside the
  // scroll view, so the button stays in reach below a long preview.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={copy('title')} closeIcon onBack={() => navigation.goBack()} backDisabled={phase.step === 'sending'} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacing.xxxl }]} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>{body}</View>
      </ScrollView>
      {checked ? (
        <View style={[styles.footer, { paddingBottom: Math.max(insets.bottom, spacing.md), borderColor: colors.border, backgroundColor: colors.bg }]}>
          <Button
            large
            label={
              phase.step === 'sending'
                ? copy('sending', { count: checked.ready })
                : checked.ready > 0
                  ? copy('confirm', { count: checked.ready })
                  : copy('nothingToImport')
            }
            loading={phase.step === 'sending'}
            disabled={!canSend}
            onPress={() => void flow.confirm()}
            style={styles.footerButton}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, alignItems: 'center' },
  column: { gap: spacing.md, width: '100%', maxWidth: 720 },
  footer: { borderTopWidth: 1, paddingHorizontal: spacing.lg, paddingTop: spacing.md, alignItems: 'center' },
  footerButton: { width: '100%', maxWidth: 720 },
});
