/*
 * Lists the file's columns with the field each one feeds, and changes a column's field through one
 * sheet shared by the rows. The mapping is held by the parent: pressing a row stores that column's
 * index, and a choice in the sheet passes the index and the field to onChange. The rows draw from
 * the mapping prop, so the only state kept here is which column is being edited.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CopyFunction } from '@/i18n/copyTable';
import { AppText, spacing } from '@/theme';
import { ListRow, Sheet } from '@/ui';

import { fieldOfColumn, fieldsOf, type ColumnMapping, type ImportField, type ImportKind } from './columns';
import { fieldLabel } from './describeRow';
import { ImportCard } from './ImportCard';
import type { ImportCopyKey } from './importCopy';

type Props = {
  copy: CopyFunction<ImportCopyKey>;
  kind: ImportKind;
  header: readonly string[];
  mapping: ColumnMapping;
  disabled: boolean;
  onChange: (column: number, field: ImportField | null) => void;
};

/** Each column of the file and the field it feeds; a sheet changes one or leaves it out. */
export function ImportMappingCard({ copy, kind, header, mapping, disabled, onChange }: Props) {
  // Index of the column whose sheet is open, null when closed. Column 0 is a valid index, so the
  // checks compare with null instead of testing truthiness.
  const [editing, setEditing] = useState<number | null>(null);
  // An empty header cell is named by its position counted from one: index 2 reads "#3".
  const nameOf = (column: number) => header[column] || `#${column + 1}`;
  const choose = (field: ImportField | null) => {
    if (editing !== null) onChange(editing, field);
    setEditing(null);
  };
  const sheetTitle = editing !== null ? copy('chooseField', { name: nameOf(editing) }) : '';
  return (
    <ImportCard title={copy('mappingTitle')} hint={copy('mappingHint')}>
      {header.map((_name, column) => {
        const field = fieldOfColumn(mapping, column);
        const target = field ? fieldLabel(copy, field) : copy('ignored');
        return (
          <ListRow
            key={column}
            icon={field ? 'check-circle' : 'cancel'}
            title={nameOf(column)}
            subtitle={target}
            disabled={disabled}
            onPress={() => setEditing(column)}
          />
        );
      })}
      <Sheet visible={editing !== null} onClose={() => setEditing(null)} title={sheetTitle}>
        <View style={styles.sheet}>
          <AppText type="heading" weight="bold" accessibilityRole="header">
            {sheetTitle}
          </AppText>
          {fieldsOf(kind).map((field) => (
            <ListRow key={field} title={fieldLabel(copy, field)} showChevron={false} onPress={() => choose(field)} />
          ))}
          <ListRow title={copy('ignored')} showChevron={false} onPress={() => choose(null)} />
        </View>
      </Sheet>
    </ImportCard>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: spacing.xs },
});
