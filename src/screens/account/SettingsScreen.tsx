/*
 * Lays out the settings as one scrolling column: preferences, offline changes, the signed-in
 * account, then the user's data. Language opens its own screen, while the theme is switched in
 * place. The offline and data sections bring their own state and headings, and receive the heading
 * style built here so that the groups look alike. Name and contact come from the current session
 * and fall back to nothing without one.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '@/core/auth/AuthProvider';
import { NotificationPermissionRow } from '@/features/dashboard/NotificationPermissionRow';
import { useI18n } from '@/i18n';
import type { SettingsStackParamList } from '@/navigation/types';
import { AppText, radius, spacing, useTheme } from '@/theme';
import { ListRow } from '@/ui';

import { MyDataSection } from './MyDataSection';
import { OfflineChangesSection } from './OfflineChangesSection';
import { useSignOutAsking } from './useSignOutAsking';

/**
 * Each language is written in its own name, whatever the current one, so that its readers
 * recognise it. A locale with no entry is shown as its bare code: 'de' would read "de".
 */
const LANGUAGE_NAMES: Record<string, string> = { fr: 'Français', en: 'English', ar: 'العربية' };

/**
 * Keeps no state of its own. Language, theme and session come from hooks, so a change in one of
 * them redraws the screen with the new value.
 */
export function SettingsScreen() {
  const { t, locale, isRTL } = useI18n();
  const { colors, mode, setMode } = useTheme();
  const { session } = useAuth();
  const signOut = useSignOutAsking();
  const insets = useSafeAreaInsets();
  // The type limits navigate to the routes of the settings stack, so a misspelt route name fails
  // at compile time.
  const navigation = useNavigation<NavigationProp<SettingsStackParamList>>();

  const user = session?.user;
  // Uses || rather than ?? so that an empty phone number also gives way to the e-mail. When both
  // are missing the contact line is left out altogether.
  const contact = user?.phone_number || user?.email || '';
  // The right-to-left style is added only when needed instead of putting null in its place,
  // because the array's type, which OfflineChangesSection also asks for, has no room for null.
  const sectionStyle: TextStyle[] = [styles.section, ...(isRTL ? [styles.rtlText] : [])];

  // The top padding is worked out here and not in the stylesheet because the safe-area inset is
  // known only at run time.
  return (
    <ScrollView
      style={{ backgroundColor: colors.bg }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.xl }]}
    >
      <View style={styles.column}>
        <AppText type="title" weight="bold" accessibilityRole="header">
          {t('tab.settings')}
        </AppText>

        <AppText type="caption" weight="semibold" tone="muted" style={sectionStyle}>
          {t('settings.sectionPreferences').toLocaleUpperCase()}
        </AppText>
        <View style={styles.rows}>
          <ListRow
            icon="language"
            title={t('nav.language')}
            subtitle={LANGUAGE_NAMES[locale] ?? locale}
            onPress={() => navigation.navigate('Language')}
          />
          <ListRow
            icon={mode === 'dark' ? 'dark-mode' : 'light-mode'}
            title={t('settings.theme')}
            subtitle={mode === 'dark' ? t('settings.themeDark') : t('settings.themeLight')}
            showChevron={false}
            onPress={() => void setMode(mode === 'dark' ? 'light' : 'dark')}
          />
          <NotificationPermissionRow />
        </View>

        <OfflineChangesSection labelStyle={sectionStyle} />

        <AppText type="caption" weight="semibold" tone="muted" style={sectionStyle}>
          {t('settings.sectionAccount').toLocaleUpperCase()}
        </AppText>
        <View style={styles.rows}>
          <View testID="account-box" style={[styles.account, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            <AppText type="body" weight="semibold">
              {user?.full_name ?? ''}
            </AppText>
            {contact ? (
              <AppText type="label" tone="secondary" ltr align={isRTL ? 'right' : 'left'}>
                {contact}
              </AppText>
            ) : null}
          </View>
          <ListRow
            icon="logout"
            iconColor={colors.danger}
            title={t('common.logout')}
            showChevron={false}
            onPress={signOut}
          />
        </View>

        <MyDataSection labelStyle={sectionStyle} />
      </View>
    </ScrollView>
  );
}

/**
 * OfflineChangesSection and MyDataSection return fragments, so their headings and rows are direct
 * children of the column and take its gap. A heading adds its own top margin to that gap, which
 * sets it further from the group above than from its rows.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xxxl, alignItems: 'center' },
  column: { width: '100%', gap: spacing.md },
  section: { letterSpacing: 0.8, marginTop: spacing.md },
  rows: { gap: spacing.sm },
  account: { borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: spacing.lg - 2, paddingVertical: spacing.md, gap: 2 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
