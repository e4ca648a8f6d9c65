import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useI18n } from '@/i18n';
import { AppText, radius, spacing, useTheme } from '@/theme';

import { useErrorAnchor, useKeyboardForm } from './KeyboardForm';

export type FormBannerTone = 'danger' | 'warning' | 'success';

export type FormBannerProps = {
  /** The text; the banner draws nothing while it is empty. */
  message: string | null | undefined;
  /** Colours; "danger" (the default) is an error, announced at once; the others are notices, announced politely. */
  tone?: FormBannerTone;
  /** "soft" (default): the tone's light border; "strong": the tone's own colour. */
  border?: 'soft' | 'strong';
  style?: StyleProp<ViewStyle>;
};

const ROLE: Record<FormBannerTone, 'alert' | 'status'> = { danger: 'alert', warning: 'alert', success: 'status' };

/**
 * A form's error or notice line. Inside a `KeyboardForm` a new message (and each `revealErrors`) scrolls it into
 * view and has it announced again; screen readers read it as a live region (iOS is told explicitly).
 */
export function FormBanner({ message, tone = 'danger', border = 'soft', style }: FormBannerProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  const form = useKeyboardForm();
  const revealCount = form?.revealCount ?? 0;
  const anchorRef = useErrorAnchor(tone === 'success' ? null : message);

  useEffect(() => {
    // Android and the web read the live region; iOS has none.
    if (message && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
  }, [message, revealCount]);

  if (!message) return null;
  const role = ROLE[tone];
  return (
    <View
      ref={anchorRef}
      accessible
      role={role}
      accessibilityLiveRegion={role === 'alert' ? 'assertive' : 'polite'}
      style={[
        styles.banner,
        {
          backgroundColor: colors[`${tone}Surface`],
          borderColor: border === 'strong' ? colors[tone] : colors[`${tone}Border`],
        },
        style,
      ]}
    >
      {/* A new key on each reveal renews the live region's content, so the same refusal is said again. */}
      <AppText
        key={revealCount}
        type="label"
        weight="semibold"
        tone={tone}
        // A server's sentence may be French in an Arabic screen: the browser lays it out by its own letters
        // (its full stop at its end) while it keeps to the right edge.
        autoDirection
        style={isRTL ? (Platform.OS === 'web' ? styles.rtlEdge : styles.rtl) : null}
      >
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: spacing.md + 2, paddingVertical: spacing.md },
  rtl: { textAlign: 'right', writingDirection: 'rtl' },
  rtlEdge: { textAlign: 'right' },
});
