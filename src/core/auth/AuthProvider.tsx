import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isApiError } from '@/core/api/ApiError';
import { configureAuthHandlers } from '@/core/api/http';
import { clearStoredSession, readStoredSession, writeStoredSession } from '@/core/session/sessionStore';

import * as authApi from './authApi';
import type { OtpChallenge, Session } from './types';

export type SignInInput = { phone_number: string; password: string };
export type RegistrationInput = { full_name: string; phone_number: string; email?: string | null; password: string };
export type ConfirmationInput = { phone_number: string; otp_code: string };

export type AuthContextValue = {
  session: Session | null;
  isRestoring: boolean;
  isSubmitting: boolean;
  signIn(input: SignInInput): Promise<Session>;
  startRegistration(input: RegistrationInput): Promise<OtpChallenge>;
  confirmRegistration(input: ConfirmationInput): Promise<Session>;
  resendRegistrationOtp(input: { phone_number: string }): Promise<OtpChallenge>;
  updateLocale(locale: string): Promise<Session | null>;
  signOut(): Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

/** Same signed-in session: same user and same token pair (a profile change alone keeps it the same). */
const isSameSession = (a: Session | null, b: Session | null) =>
  !!a && !!b && a.user.id === b.user.id && a.tokens.refresh_token === b.tokens.refresh_token;

type AuthProviderProps = {
  children: ReactNode;
  /** Told once of a session restored at start, as soon as it is known, before any screen draws with it. */
  onSessionRestored?: (session: Session) => void;
};

export function AuthProvider({ children, onSessionRestored }: AuthProviderProps) {
  const [session, setSession] = useState<Session | null>(null);
  const [isRestoring, setIsRestoring] = useState(true);
  const [submitting, setSubmitting] = useState(0);

  // The latest session, read by completions that arrive after it may have changed.
  const sessionRef = useRef<Session | null>(null);
  // The access tokens issued to the current sign-in, renewals included: only these may be replaced by the
  // current token when the server refuses them. Another account's call must never run with this one's token.
  const familyTokens = useRef(new Set<string>());
  // Store operations run one after another, so a late write never lands after a newer clear.
  const storeQueue = useRef<Promise<unknown>>(Promise.resolve());

  const enqueueStore = useCallback(<T,>(operation: () => Promise<T>): Promise<T> => {
    const run = storeQueue.current.catch(() => undefined).then(operation);
    storeQueue.current = run;
    return run;
  }, []);

  /** `renewal`: the same sign-in with a new pair. A profile change keeps the pair; another new pair is a new sign-in. */
  const applySession = useCallback((next: Session | null, renewal = false) => {
    if (!next) familyTokens.current = new Set();
    else if (renewal) familyTokens.current.add(next.tokens.access_token);
    else if (sessionRef.current?.tokens.access_token !== next.tokens.access_token) {
      familyTokens.current = new Set([next.tokens.access_token]);
    }
    sessionRef.current = next;
    setSession(next);
  }, []);

  const persist = useCallback(
    async (next: Session, renewal = false) => {
      applySession(next, renewal);
      await enqueueStore(() => writeStoredSession(next));
      return next;
    },
    [applySession, enqueueStore],
  );

  const endSession = useCallback(async () => {
    applySession(null);
    await enqueueStore(clearStoredSession);
  }, [applySession, enqueueStore]);

  const restoredListener = useRef(onSessionRestored);
  useEffect(() => {
    let alive = true;
    enqueueStore(readStoredSession)
      .then((stored) => {
        if (!alive || !stored || sessionRef.current) return;
        applySession(stored);
        restoredListener.current?.(stored);
      })
      .catch(() => undefined)
      .finally(() => {
        if (alive) setIsRestoring(false);
      });
    return () => {
      alive = false;
    };
  }, [applySession, enqueueStore]);

  /** Ends a sign-in whose pair storage cannot keep: the server forgets it, and so does the phone. */
  const endSignInAfterStorageFailure = useCallback(
    async (stranded: Session) => {
      try {
        await authApi.logout({ refresh_token: stranded.tokens.refresh_token });
      } catch {
        // Signing out never depends on the server.
      }
      await endSession().catch(() => undefined);
    },
    [endSession],
  );

  useEffect(() => {
    configureAuthHandlers({
      refreshAccessToken: async (refusedAccessToken) => {
        const current = sessionRef.current;
        if (!current) return null;
        // Another call already renewed the pair: repeat with the current token instead of renewing again,
        // provided the refused token was issued to this same sign-in.
        if (current.tokens.access_token !== refusedAccessToken) {
          return familyTokens.current.has(refusedAccessToken) ? current.tokens.access_token : null;
        }
        const refreshToken = current.tokens.refresh_token;
        if (!refreshToken) return null;
        let renewed: Session;
        try {
          renewed = await authApi.refresh({ refresh_token: refreshToken });
        } catch (error) {
          // No answer at all (the network dropped): the sign-in stands, and so does what waits to be sent.
          if (!isApiError(error)) throw error;
          if (isSameSession(sessionRef.current, current)) await endSession();
          return null;
        }
        // Signed out (or signed in as someone else) meanwhile: never bring the old session back.
        if (!isSameSession(sessionRef.current, current)) return null;
        try {
          await persist(renewed, true);
        } catch {
          // The server has rotated the stored refresh token: storage must not keep it while memory moves on,
          // or the next start presents a used token and the server revokes the whole sign-in.
          try {
            await enqueueStore(() => writeStoredSession(renewed));
          } catch {
            if (isSameSession(sessionRef.current, renewed)) await endSignInAfterStorageFailure(renewed);
            return null;
          }
        }
        return renewed.tokens.access_token;
      },
      handleUnauthorized: async (refusedAccessToken) => {
        if (sessionRef.current?.tokens.access_token === refusedAccessToken) await endSession();
      },
    });
    return () => configureAuthHandlers({});
  }, [session, persist, endSession, enqueueStore, endSignInAfterStorageFailure]);

  const submittingWhile = useCallback(async <T,>(operation: () => Promise<T>): Promise<T> => {
    setSubmitting((count) => count + 1);
    try {
      return await operation();
    } finally {
      setSubmitting((count) => count - 1);
    }
  }, []);

  const signIn = useCallback(
    (input: SignInInput) => submittingWhile(async () => persist(await authApi.login(input))),
    [submittingWhile, persist],
  );

  const confirmRegistration = useCallback(
    (input: ConfirmationInput) => submittingWhile(async () => persist(await authApi.verifyRegistration(input))),
    [submittingWhile, persist],
  );

  const startRegistration = useCallback(
    (input: RegistrationInput) => submittingWhile(() => authApi.register(input)),
    [submittingWhile],
  );

  const resendRegistrationOtp = useCallback(
    (input: { phone_number: string }) => submittingWhile(() => authApi.resendRegistrationOtp(input)),
    [submittingWhile],
  );

  const updateLocale = useCallback(
    async (locale: string) => {
      const current = sessionRef.current;
      if (!current || !current.tokens.access_token) return null;
      const local: Session = { ...current, user: { ...current.user, locale } };
      await persist(local);
      const { user } = local;
      try {
        const reply = await authApi.updateProfile(local.tokens.access_token, {
          full_name: user.full_name,
          locale,
          timezone: user.timezone ?? 'Africa/Algiers',
          date_format: user.date_format ?? 'dd/MM/yyyy',
          currency_code: user.currency_code ?? 'DZD',
          notifications_enabled: user.notifications_enabled ?? true,
        });
        // Merge into the session as it is now: a renewal during the call keeps its new token pair.
        const latest = sessionRef.current;
        if (!latest || latest.user.id !== user.id) return null;
        if (!reply || typeof reply.user !== 'object' || reply.user === null) return latest;
        return await persist({ ...latest, user: reply.user });
      } catch {
        return local;
      }
    },
    [persist],
  );

  const signOut = useCallback(async () => {
    const refreshToken = sessionRef.current?.tokens.refresh_token;
    if (refreshToken) {
      try {
        await authApi.logout({ refresh_token: refreshToken });
      } catch {
        // Signing out never depends on the server.
      }
    }
    await endSession();
  }, [endSession]);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      isRestoring,
      isSubmitting: submitting > 0,
      signIn,
      startRegistration,
      confirmRegistration,
      resendRegistrationOtp,
      updateLocale,
      signOut,
    }),
    [session, isRestoring, submitting, signIn, startRegistration, confirmRegistration, resendRegistrationOtp, updateLocale, signOut],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
