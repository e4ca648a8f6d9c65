/*
 * Draws the filter chips above the documents list and, below them, a card for a failure. It holds
 * no state: the parent passes the current filter in and each press goes back through a callback.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CopyFunction } from '@/i18n/copyTable';
import { spacing } from '@/theme';
import { Chip, LoadFailureCard } from '@/ui';

import type { DocumentListCopyKey } from './documentListCopy';
import { formatDocumentTypeLabel } from './documentTypes';

export type DocumentsListHeaderProps = {
  copy: CopyFunction<DocumentListCopyKey>;
  /**
   * Codes must be unique, as each one is the React key of its chip.
   */
  typeCodes: readonly string[];
  /**
   * Null means no type is chosen.
   */
  typeFilter: string | null;
  archived: boolean;
  /** The failure shown over the list; empty when there is none. */
  failureText: string;
  onAll: () => void;
  onType: (code: string) => void;
  onArchive: () => void;
  onRetry: () => void;
};

/** The chips ("all", one per type, the archive) and the warning card of a failure. */
export function DocumentsListHeader({ copy, typeCodes, typeFilter, archived, failureText, onAll, onType, onArchive, onRetry }: DocumentsListHeaderProps) {
  // Type and archive are independent: with `archived` true and a type chosen, both chips are
  // selected. The "all" chip is selected only when neither applies.
  return (
    <View style={styles.block}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        <Chip label={copy('filterAll')} selected={typeFilter === null && !archived} onPress={onAll} />
        {typeCodes.map((code) => (
          <Chip key={code} label={formatDocumentTypeLabel(code)} selected={typeFilter === code} onPress={() => onType(code)} />
        ))}
        <Chip label={copy('filterArchives')} selected={archived} onPress={onArchive} />
      </ScrollView>
      {failureText ? <LoadFailureCard title={copy('loadError')} detail={failureText} retryLabel={copy('retry')} onRetry={onRetry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.md, marginBottom: spacing.md },
  chips: { gap: spacing.sm, paddingVertical: spacing.xs },
});
