/*
 * Draws an information box, the code entry, a slot for extra fields and a row with the back and
 * resend buttons. It keeps no state of its own: the code comes in as a prop, edits go out through
 * the callbacks, and the caller passes a new value back down. Only the text direction, the colours
 * and the code label are worked out here; all other wording arrives already translated.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, radius, spacing, useTheme } from '@/theme';
import { Button, OtpInput } from '@/ui';

import type { FieldRef } from './AuthField';
import { CODE_LENGTH } from './authChallenges';

export type CodeStepProps = {
  /** The information box: its title, its lines, and the demonstration code line when there is one. */
  title: string;
  /**
   * Each line's text doubles as its React key, so the lines of one step must differ from each
   * other.
   */
  lines: readonly string[];
  /**
   * Undefined, null and an empty string all leave the line out.
   */
  demoLine?: string | null;
  /**
   * Attached to the code input, so the caller can reach it, for example to move focus there.
   */
  codeRef: FieldRef;
  code: string;
  onCodeChange: (code: string) => void;
  onCodeComplete: (code: string) => void;
  /** The step's current error; each new one shakes the code boxes. */
  errorSignal: string;
  /** Fields between the code and the actions (the new password of a reset). */
  children?: ReactNode;
  backLabel: string;
  onBack: () => void;
  resendLabel: string;
  /**
   * Affects the resend button alone; the back button stays pressable while this is true.
   */
  resendDisabled: boolean;
  onResend: () => void;
};

/** One code step, shared by the account confirmation and the password reset. */
export function CodeStep({
  title,
  lines,
  demoLine,
  codeRef,
  code,
  onCodeChange,
  onCodeComplete,
  errorSignal,
  children,
  backLabel,
  onBack,
  resendLabel,
  resendDisabled,
  onResend,
}: CodeStepProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const rtlText = isRTL ? styles.rtlText : null;
  // One string serves both as the visible caption and as the input's accessibility label, which
  // keeps the two in step.
  const codeLabel = t('auth.otpCode');
  return (
    <View style={styles.stack}>
      <View style={[styles.infoBox, { backgroundColor: colors.accentSurface, borderColor: colors.accentBorder }]}>
        <AppText type="label" weight="bold" style={rtlText}>
          {title}
        </AppText>
        {lines.map((line) => (
          <AppText key={line} type="label" weight="regular" tone="secondary" style={rtlText}>
            {line}
          </AppText>
        ))}
        {demoLine ? (
          <AppText type="label" weight="semibold" tone="accent" style={rtlText}>
            {demoLine}
          </AppText>
        ) : null}
      </View>
      <View style={styles.codeBlock}>
        <AppText type="label" weight="semibold" tone="secondary" style={rtlText}>
          {codeLabel}
        </AppText>
        <OtpInput
          ref={codeRef}
          length={CODE_LENGTH}
          accessibilityLabel={codeLabel}
          value={code}
          onChange={onCodeChange}
          onComplete={onCodeComplete}
          errorSignal={errorSignal}
        />
      </View>
      {children}
      <View style={styles.sideActions}>
        <Button variant="secondary" label={backLabel} onPress={onBack} style={styles.sideAction} />
        <Button variant="secondary" label={resendLabel} disabled={resendDisabled} onPress={onResend} style={styles.sideAction} />
      </View>
    </View>
  );
}

/**
 * Both side actions have flex 1, so they share the row equally whatever the length of their
 * labels.
 */
const styles = StyleSheet.create({
  stack: { gap: spacing.md },
  infoBox: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md + 2, gap: 4 },
  codeBlock: { gap: spacing.sm },
  sideActions: { flexDirection: 'row', gap: spacing.sm },
  sideAction: { flex: 1 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
