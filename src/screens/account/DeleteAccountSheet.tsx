/*
 * Asks for the current password in a sheet and sends the deletion to the server, calling onDeleted
 * only once the request has resolved. The button and the keyboard's done key both go through
 * submit, which trims the password, stops on a blank one, and otherwise holds the form busy during
 * the call. A failure comes back split in two, one text for the password field and one for the
 * banner, and the form opens again for another try. The parent owns the sheet's visibility: it
 * mounts the component to open it and unmounts it to close.
 */
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, TextInput, View, type TextStyle } from 'react-native';

import { splitRefusal } from '@/core/api/refusedFields';
import { deleteAccount } from '@/core/auth/authApi';
import { useI18n, type CopyFunction } from '@/i18n';
import { AppText, Icon, motion, radius, spacing, useTheme } from '@/theme';
import { Button, FormBanner, Sheet, TextField } from '@/ui';

import type { MyDataCopyKey } from './myDataCopy';

export type DeleteAccountSheetProps = {
  accessToken: string;
  copy: CopyFunction<MyDataCopyKey>;
  onClose: () => void;
  /** The server has deleted the account. */
  onDeleted: () => void;
};

/**
 * Shown in this order. Each key is also the React key of its line, so a key may appear here only
 * once.
 */
const LOSSES: MyDataCopyKey[] = ['lossProfile', 'lossVehicles', 'lossFuel', 'lossMaintenance', 'lossDocuments'];

/** Confirms the deletion with the current password, after saying what goes with the account. */
export function DeleteAccountSheet({ accessToken, copy, onClose, onDeleted }: DeleteAccountSheetProps) {
  const { colors } = useTheme();
  const { isRTL } = useI18n();
  const [password, setPassword] = useState('');
  // The banner's text, kept apart from passwordError so that a refusal can fill either one or
  // both.
  const [errorText, setErrorText] = useState('');
  const [passwordError, setPasswordError] = useState('');
  // Goes back to false only after a failure. On success it stays true, since the parent is
  // expected to take the sheet away in onDeleted.
  const [busy, setBusy] = useState(false);
  const rtlText: TextStyle | null = isRTL ? styles.rtlText : null;
  const passwordRef = useRef<TextInput>(null);

  // Focus moves to the field once the sheet is in place; moving it sooner would also make the browser's
  // modal layer forget the row that opened it, where focus goes back on close.
  useEffect(() => {
    const timer = setTimeout(() => passwordRef.current?.focus(), motion.entrance);
    // A sheet closed before the delay has passed must not leave a timer behind.
    return () => clearTimeout(timer);
  }, []);

  const submit = async () => {
    // The done key calls submit as well, so the button's loading state is not enough to hold back
    // a second request.
    if (busy) return;
    // Typed the way sign-in reads it: a password never begins or ends with a blank.
    const typed = password.trim();
    // A password of three blanks trims to nothing: it is answered here in the banner, without a
    // request and without going busy.
    if (!typed) {
      setErrorText(copy('passwordRequired'));
      return;
    }
    setBusy(true);
    // Messages from the previous attempt go before the new request starts, so an old refusal is
    // not read as the answer to this one.
    setErrorText('');
    setPasswordError('');
    try {
      await deleteAccount(accessToken, { password: typed });
    } catch (error) {
      // The server's message for the password stands under it; the banner keeps the rest.
      const { fields, banner } = splitRefusal(error, { password: 'password' }, copy('deleteFailed'));
      // A failure that says nothing about the password leaves fields.password undefined, which
      // becomes the empty text and so no message.
      setPasswordError(fields.password ?? '');
      setErrorText(banner);
      // Makes the field editable again. The typed password is kept, so after a network failure the
      // user can simply press again.
      setBusy(false);
      return;
    }
    // Outside the try, so an error thrown by the parent's handler is not shown as a failed
    // deletion.
    onDeleted();
  };

  return (
    <Sheet visible onClose={onClose} title={copy('deleteTitle')}>
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.titleRow}>
            <Icon name="delete-forever" size={22} color={colors.danger} />
            <AppText type="heading" weight="bold" accessibilityRole="header" style={[styles.title, rtlText]}>
              {copy('deleteTitle')}
            </AppText>
          </View>

          <View style={[styles.losses, { backgroundColor: colors.dangerSurface, borderColor: colors.dangerBorder }]}>
            <AppText type="label" weight="semibold" style={rtlText}>
              {copy('deleteIntro')}
            </AppText>
            {LOSSES.map((key) => (
              <AppText key={key} type="label" tone="secondary" style={rtlText}>
                {`• ${copy(key)}`}
              </AppText>
            ))}
          </View>
          <AppText type="caption" tone="secondary" style={rtlText}>
            {copy('exportTip')}
          </AppText>

          <TextField
            ref={passwordRef}
            label={copy('passwordLabel')}
            value={password}
            error={passwordError}
            onChangeText={(text) => {
              setPassword(text);
              // Both messages speak of the value that was sent, so the first change to the text
              // removes them.
              if (errorText) setErrorText('');
              if (passwordError) setPasswordError('');
            }}
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            editable={!busy}
            onSubmitEditing={() => void submit()}
          />

          <FormBanner message={errorText} border="strong" />

          <View style={styles.actions}>
            <Button label={copy('cancel')} variant="secondary" disabled={busy} onPress={onClose} style={styles.action} />
            <Button
              label={copy('confirmDelete')}
              variant="destructive"
              loading={busy}
              onPress={() => void submit()}
              style={[styles.action, { borderWidth: 1, borderColor: colors.dangerBorder }]}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: spacing.md, paddingBottom: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flex: 1 },
  losses: { borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  action: { flex: 1 },
  rtlText: { textAlign: 'right', writingDirection: 'rtl' },
});
