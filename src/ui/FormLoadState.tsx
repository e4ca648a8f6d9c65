import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText, radius, spacing, useTheme } from '@/theme';

import { LoadFailureCard, type LoadFailureCardProps } from './LoadFailureCard';

/** A card with a spinner and what is being loaded. */
export function LoaderCard({ label }: { label: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <ActivityIndicator size="large" color={colors.accent} />
      <AppText type="body" tone="secondary">
        {label}
      </AppText>
    </View>
  );
}

export type FormLoadStateProps = {
  /** Still loading: the loader; else the load failed. */
  loading: boolean;
  loaderLabel: string;
  failure: LoadFailureCardProps;
  /** Shown under a failure: the way out of the form. */
  actions?: ReactNode;
};

/**
 * The whole screen of a form whose stored record is not in its fields yet: the loader, or the failure with a
 * retry, never a form of defaults that a save would write over the record.
 */
export function FormLoadState({ loading, loaderLabel, failure, actions }: FormLoadStateProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      {loading ? (
        <LoaderCard label={loaderLabel} />
      ) : (
        <>
          <LoadFailureCard {...failure} />
          {actions ? <View style={styles.rail}>{actions}</View> : null}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: spacing.lg, gap: spacing.lg },
  card: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxxl,
  },
  rail: { flexDirection: 'row', gap: spacing.md },
});
