import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { setRequestLanguage } from '@/core/api/http';
import { useAuth } from '@/core/auth/AuthProvider';
import type { Session } from '@/core/auth/types';
import { keyValueStore } from '@/platform/keyValueStore';

import {
  DEFAULT_LOCALE,
  DEVICE_LOCALE_KEY,
  isRtlLocale,
  normalizeSupportedLocale,
  userLocaleKey,
  type Locale,
} from './locales';
import { catalogueOf, loadCatalogue } from './catalogues';
import { translate, type TranslationLookup, type TranslationParams } from './translate';

export type TranslateFunction = (key: TranslationLookup, params?: TranslationParams) => string;

export type I18nContextValue = {
  locale: Locale;
  isRTL: boolean;
  setLocale(locale: Locale): Promise<void>;
  t: TranslateFunction;
};

const I18nContext = createContext<I18nContextValue | null>(null);

const hasUserId = (session: Session | null): session is Session =>
  session?.user?.id !== undefined && session?.user?.id !== null;

/** The language: this user's choice on this device, else the profile's, else this device's, else French. */
async function resolveLocale(userId: Session['user']['id'] | null, profileLocale: unknown): Promise<Locale> {
  const deviceChoice = normalizeSupportedLocale(await keyValueStore.getItem(DEVICE_LOCALE_KEY));
  const profileChoice = normalizeSupportedLocale(profileLocale);
  const userChoice =
    userId === null ? null : normalizeSupportedLocale(await keyValueStore.getItem(userLocaleKey(userId)));
  return userChoice ?? profileChoice ?? deviceChoice ?? DEFAULT_LOCALE;
}

export function I18nProvider({ children }: { children: ReactNode }) {
  const { session, updateLocale } = useAuth();
  const [locale, setLocaleState] = useState<Locale>(DEFAULT_LOCALE);

  // Each resolution run and each explicit choice takes a new number; a run applies its result only while its
  // number is still the latest, so a slow read never overrides a newer run or a language the user just chose.
  const generation = useRef(0);

  const userId = hasUserId(session) ? session.user.id : null;
  const profileLocale = session?.user?.locale;

  useEffect(() => {
    const run = ++generation.current;
    resolveLocale(userId, profileLocale)
      .then(async (resolved) => {
        await loadCatalogue(resolved).catch(() => undefined); // without it, texts fall back to French
        if (generation.current === run) setLocaleState(resolved);
      })
      .catch(() => undefined); // An unreadable store keeps the language as it is.
    return () => {
      // Gone, or about to start a newer run: this run's result no longer applies.
      if (generation.current === run) generation.current += 1;
    };
  }, [userId, profileLocale]);

  const setLocale = useCallback(
    async (code: Locale) => {
      const choice = ++generation.current;
      if (!catalogueOf(code)) {
        await loadCatalogue(code).catch(() => undefined); // without it, texts fall back to French
        if (generation.current !== choice) return; // a newer choice came meanwhile
      }
      setLocaleState(code);
      const current = session;
      try {
        await keyValueStore.setItem(DEVICE_LOCALE_KEY, code);
        if (hasUserId(current)) await keyValueStore.setItem(userLocaleKey(current.user.id), code);
      } catch {
        return; // Not remembered this time; the language stays chosen for now.
      }
      if (!current) return;
      try {
        await updateLocale(code);
      } catch {
        // The profile catches up on the next choice; the device entries already hold this one.
      }
    },
    [session, updateLocale],
  );

  useEffect(() => setRequestLanguage(locale), [locale]);

  const t = useCallback<TranslateFunction>((key, params) => translate(locale, key, params), [locale]);

  // Rebuilt with the language and with the session (through `setLocale`), so consumers redraw on either.
  const value = useMemo<I18nContextValue>(
    () => ({ locale, isRTL: isRtlLocale(locale), setLocale, t }),
    [locale, setLocale, t],
  );

  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

export function useI18n(): I18nContextValue {
  const value = useContext(I18nContext);
  if (!value) throw new Error('useI18n must be used inside I18nProvider');
  return value;
}
