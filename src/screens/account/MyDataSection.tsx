/*
 * Exports the user's records as files and opens the account deletion. Both export rows lead to
 * runExport, which fetches the data, turns it into a file and hands it to the platform's sharing,
 * with one busy value that allows a single export at a time. The CSV row first asks which of three
 * tables to take, while the JSON row starts at once. Deletion is left to DeleteAccountSheet,
 * mounted only while it is being confirmed, and the local sign-out follows once it reports
 * success.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { failureMessage } from '@/core/api/ApiError';
import { exportMyCsv, exportMyData, type CsvExportKind } from '@/core/auth/authApi';
import { useAuth } from '@/core/auth/AuthProvider';
import { navigationRef } from '@/navigation/navigationRef';
import { useCopy } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { shareFile, type SharedFile } from '@/platform/fileShare';
import { AppText, spacing, useTheme } from '@/theme';
import { ListRow, useToast } from '@/ui';

import { DeleteAccountSheet } from './DeleteAccountSheet';
import { myDataCopy } from './myDataCopy';
import { csvExportFile, exportDay, jsonExportFile } from './myDataFiles';

/**
 * The export under way, or null. Any value but null disables both export rows, while only the
 * matching row changes its subtitle to say so.
 */
type Busy = 'csv' | 'json' | null;

/** Settings section "Mes données": take the records away (CSV, JSON) or delete the account. */
export function MyDataSection({ labelStyle }: { labelStyle?: StyleProp<TextStyle> }) {
  const copy = useCopy(myDataCopy);
  const { colors } = useTheme();
  const { session, signOut } = useAuth();
  const { showToast } = useToast();
  const [busy, setBusy] = useState<Busy>(null);
  const [confirmingDeletion, setConfirmingDeletion] = useState(false);
  // A ref rather than state: runExport reads it after its awaits, when a value captured at render
  // time would be out of date.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  // Both runExport and the condition around the deletion sheet test this, so without a session
  // neither does anything.
  const accessToken = session?.tokens.access_token ?? '';

  // Takes a function rather than a promise, so that the request starts only after the guard has
  // let the call through.
  const runExport = async (kind: Busy, build: () => Promise<SharedFile>) => {
    if (busy || !accessToken) return;
    setBusy(kind);
    try {
      const file = await build();
      const outcome = await shareFile(file, copy('shareTitle', { name: file.name }));
      // Other outcomes of shareFile end without a toast.
      if (outcome === 'saved') showToast(copy('savedToast', { name: file.name }));
    } catch (error) {
      // Reached when fetching, building or sharing the file fails; the copy passed along is the
      // fallback text.
      showAlert(copy('exportFailedTitle'), failureMessage(error, copy('exportFailed')));
    } finally {
      // The user may have left the screen while the file was being prepared.
      if (mounted.current) setBusy(null);
    }
  };

  // The day is read after the reply has arrived, because arguments are evaluated from left to
  // right. An export started just before midnight can therefore carry the next day.
  const exportCsv = (kind: CsvExportKind) =>
    runExport('csv', async () => csvExportFile(kind, await exportMyCsv(accessToken, kind), exportDay()));
  const exportJson = () => runExport('json', async () => jsonExportFile(await exportMyData(accessToken), exportDay()));

  // One file at a time: a phone shares one, and a browser asks before a second download.
  const chooseCsv = () =>
    showAlert(copy('exportCsv'), copy('csvChoiceBody'), [
      { text: copy('csvFuel'), onPress: () => void exportCsv('fuel') },
      { text: copy('csvExpenses'), onPress: () => void exportCsv('expenses') },
      { text: copy('csvStats'), onPress: () => void exportCsv('stats') },
      { text: copy('cancel'), style: 'cancel' },
    ]);

  const accountDeleted = () => {
    // Unmounts the sheet, which is still busy at this point, before the session goes.
    setConfirmingDeletion(false);
    showToast(copy('deletedToast'));
    // The server has ended every session already; this forgets the local one and shows the sign-in.
    void signOut();
  };

  return (
    <>
      <AppText type="caption" weight="semibold" tone="muted" style={labelStyle}>
        {copy('section').toLocaleUpperCase()}
      </AppText>
      <View style={styles.rows}>
        <ListRow
          icon="table-chart"
          title={copy('exportCsv')}
          subtitle={busy === 'csv' ? copy('exporting') : copy('exportCsvHint')}
          disabled={busy !== null}
          showChevron={false}
          onPress={chooseCsv}
        />
        <ListRow
          icon="data-object"
          title={copy('exportJson')}
          subtitle={busy === 'json' ? copy('exporting') : copy('exportJsonHint')}
          disabled={busy !== null}
          showChevron={false}
          onPress={() => void exportJson()}
        />
        <ListRow
          icon="insert-drive-file"
          title={copy('importCsv')}
          subtitle={copy('importCsvHint')}
          onPress={() => navigationRef.isReady() && navigationRef.navigate('DataImport')}
        />
        <ListRow
          icon="delete-forever"
          iconColor={colors.danger}
          title={copy('deleteAccount')}
          subtitle={copy('deleteAccountHint')}
          showChevron={false}
          onPress={() => setConfirmingDeletion(true)}
        />
      </View>
      {confirmingDeletion && accessToken ? (
        <DeleteAccountSheet
          accessToken={accessToken}
          copy={copy}
          onClose={() => setConfirmingDeletion(false)}
          onDeleted={accountDeleted}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  rows: { gap: spacing.sm },
});
