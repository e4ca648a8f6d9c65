import { StyleSheet, View } from 'react-native';

import type { CopyFunction } from '@/i18n/copyTable';
import { spacing } from '@/theme';
import { EmptyState, Skeleton } from '@/ui';

import type { DocumentListCopyKey } from './documentListCopy';

export type DocumentsListEmptyProps = {
  copy: CopyFunction<DocumentListCopyKey>;
  /** Nothing read yet, a failed read (its card says it all), or an empty live list or archive. */
  state: 'loading' | 'failed' | 'live' | 'archive';
  addLabel: string;
  onAdd: () => void;
};

/** What the documents list shows when it has no card to draw. */
export function DocumentsListEmpty({ copy, state, addLabel, onAdd }: DocumentsListEmptyProps) {
  if (state === 'failed') return null;
  if (state === 'loading') {
    return (
      <View style={styles.stack}>
        <Skeleton height={170} />
        <Skeleton height={86} />
        <Skeleton height={64} />
      </View>
    );
  }
  if (state === 'archive') return <EmptyState icon="description" title={copy('emptyArchivedTitle')} subtitle={copy('emptyArchivedBody')} />;
  return <EmptyState icon="description" title={copy('emptyTitle')} subtitle={copy('emptyBody')} ctaLabel={addLabel} onCtaPress={onAdd} />;
}

const styles = StyleSheet.create({
  stack: { gap: spacing.md },
});
