/*
 * Draws a warning-coloured button that reports a press and shows a spinner while its action runs.
 * Confirmation and the request belong to the caller.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppText, hit, radius, useTheme } from '@/theme';
import { PressableScale } from '@/ui';

/** The end of a renewed document's form: takes it back out of the archive. */
export function LeaveArchiveButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  const { colors } = useTheme();
  // The label is set for accessibility too, because the spinner replaces the visible text while
  // busy. Disabling the press then prevents a second request.
  return (
    <PressableScale
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { borderColor: colors.warningBorder, backgroundColor: colors.warningSurface }]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.warning} />
      ) : (
        <AppText type="label" weight="bold" tone="warning">
          {label}
        </AppText>
      )}
    </PressableScale>
  );
}

/**
 * A minimum height keeps the button from shrinking around the spinner, yet lets it grow with
 * larger text.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: hit.minTarget + 4,
    borderWidth: 1,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
