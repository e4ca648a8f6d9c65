/*
 * Checks the real translation tables and the lookup that reads them. One group compares the
 * languages with each other and with fixed counts, placeholder names and exact texts; the others
 * run language codes and lookups through pairs of input and expected result. Two of the lookup
 * tests edit the shared tables in place, and `translate` sees those edits at once, so each undoes
 * its own in a `finally`, even when an expectation fails.
 */
import {
  isRtlLocale,
  LANGUAGE_OPTIONS,
  normalizeSupportedLocale,
  SUPPORTED_LOCALES,
  translate,
  type TranslationKey,
} from '@/i18n';

import { translations } from '../translations';

/**
 * Sorted, because word order differs between languages; repeats are kept, so a name used twice in
 * French must be used twice in the others too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{([A-Za-z0-9_]+)\}\}/g)].map((match) => match[1]).sort();

describe('catalogue', () => {
  it('holds the same keys, in the same order, with the same placeholders in every language', () => {
    const frenchKeys = Object.keys(translations.fr);
    for (const locale of SUPPORTED_LOCALES) {
      // Array equality is ordered: a key present everywhere but placed differently in one table
      // still fails.
      expect(Object.keys(translations[locale])).toEqual(frenchKeys);
      for (const key of frenchKeys) {
        const text = translations[locale][key as TranslationKey];
        const french = translations.fr[key as TranslationKey];
        // The key and locale stand on both sides only so that a failure names the entry at fault.
        expect({ key, locale, empty: text.trim() === '' }).toEqual({ key, locale, empty: false });
        expect({ key, locale, names: placeholders(text) }).toEqual({ key, locale, names: placeholders(french) });
      }
    }
  });

  it('has every group complete and placeholders only where they are expected', () => {
    const counts: Record<string, number> = {};
    for (const key of Object.keys(translations.fr)) {
      const group = key.split('.')[0];
      counts[group] = (counts[group] ?? 0) + 1;
    }
    // Grouped by the text before the first dot, so "vehicle.hub.addSubtitle" counts under
    // "vehicle". Adding or removing a key means changing its number here.
    expect(counts).toEqual({
      language: 5,
      common: 24,
      nav: 19,
      tab: 5,
      quickAdd: 5,
      settings: 5,
      expenses: 3,
      home: 33,
      vehicles: 5,
      vehicle: 45,
      auth: 61,
    });
    // A text without placeholders joins to an empty string, which the filter drops.
    const withPlaceholders = Object.fromEntries(
      Object.entries(translations.fr)
        .map(([key, text]) => [key, placeholders(text).join(',')])
        .filter(([, names]) => names),
    );
    expect(withPlaceholders).toEqual({
      'home.greeting': 'name',
      'home.inKm': 'km',
      'home.alertCounter': 'current,total',
      'home.dueDate': 'value',
      'home.dueOdometer': 'value',
      'vehicle.deleteConfirmBody': 'label',
      'auth.openLegalUnavailable': 'label',
      'auth.verify.body': 'phone',
      'auth.reset.body': 'phone',
      'auth.verify.demoCode': 'code',
      'auth.reset.demoCode': 'code',
      'auth.resendCodeWithDelay': 'seconds',
      'auth.otpPreviewSuccess': 'code,message',
      'auth.resetOtpPreviewSuccess': 'code,message',
      'auth.otpSmsSuccess': 'message,phone',
      'auth.resetOtpSmsSuccess': 'message,phone',
    });
  });

  it.each([
    ['fr', 'expenses.emptyTitle', 'Aucun véhicule pour l’instant'],
    ['fr', 'quickAdd.title', 'Ajouter…'],
    ['fr', 'common.loading', 'Chargement...'],
    ['fr', 'home.allUpToDate', 'Tout est à jour — rien à traiter.'],
    ['fr', 'vehicle.hub.addSubtitle', 'Plein · entretien · document…'],
    ['fr', 'language.subtitle', 'Chaque utilisateur peut choisir sa langue d affichage.'],
    ['fr', 'common.logout', 'Deconnexion'],
    ['fr', 'tab.settings', 'Réglages'],
    ['en', 'tab.fuelAction', 'Fill-up'],
    ['ar', 'home.greeting', 'سلام، {{name}}'],
    ['ar', 'auth.verify.demoCode', 'رمز التجربة: {{code}}'],
    ['ar', 'auth.reset.demoCode', 'رمز المعاينة: {{code}}'],
    ['ar', 'auth.resendCodeWithDelay', 'إعادة إرسال الرمز ({{seconds}}ث)'],
    ['ar', 'auth.poweredBy', 'Powered by'],
  ] as const)('%s %s is written exactly', (locale, key, text) => {
    // Read straight from the table, since `translate` would cover a missing entry with its French
    // text.
    expect(translations[locale][key]).toBe(text);
  });

  it('offers the three languages, Arabic alone right to left', () => {
    expect(LANGUAGE_OPTIONS.map((option) => option.code)).toEqual(['fr', 'en', 'ar']);
    expect(SUPPORTED_LOCALES.map(isRtlLocale)).toEqual([false, false, true]);
  });
});

describe('normalizeSupportedLocale', () => {
  // Case and outer blanks are forgiven, but a region is not cut off: "fr-FR" gives null, not "fr".
  it.each([
    [' EN ', 'en'],
    ['Ar\n', 'ar'],
    ['fr', 'fr'],
    ['fr-FR', null],
    ['ar-DZ', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('%j → %j', (value, expected) => {
    expect(normalizeSupportedLocale(value)).toBe(expected);
  });
});

describe('translate', () => {
  // No record and an empty record differ: undefined returns the text untouched, while {} still
  // replaces each placeholder with nothing.
  it.each([
    ['no parameters: placeholders stay', 'fr', 'home.greeting', undefined, 'Salam, {{name}}'],
    ['with the parameter', 'fr', 'home.greeting', { name: 'Nadir' }, 'Salam, Nadir'],
    ['Arabic', 'ar', 'home.greeting', { name: 'نذير' }, 'سلام، نذير'],
    ['empty record: placeholders emptied', 'en', 'auth.verify.body', {}, 'A verification code was sent to .'],
    ['null value', 'fr', 'home.inKm', { km: null }, 'dans  km'],
    ['numbers in plain form', 'en', 'home.alertCounter', { current: 0, total: 2.5 }, 'Alert 0/2.5'],
    [
      'several placeholders',
      'fr',
      'auth.otpSmsSuccess',
      { message: 'Compte cree.', phone: '+213 5** ** ** 56' },
      'Compte cree. Numero confirme : +213 5** ** ** 56.',
    ],
    ['a value is not expanded again', 'fr', 'home.greeting', { name: '{{name}} {{x}}', x: 'boom' }, 'Salam, {{name}} {{x}}'],
    ['a name the record lacks', 'fr', 'home.greeting', { x: 1 }, 'Salam, '],
  ] as const)('%s', (_label, locale, key, params, expected) => {
    expect(translate(locale, key, params)).toBe(expected);
  });

  it('leaves brace groups that are not placeholders, and does not read inherited members', () => {
    const table = translations.fr as Record<string, string>;
    // "{{constructor}}" matches the placeholder pattern but is only inherited by the parameters,
    // so it becomes empty and leaves two blanks before "oui".
    table['test.braces'] = '{{a b}} {{a.b}} {{a-b}} {{constructor}} {{ok}}';
    try {
      expect(translate('fr', 'test.braces', { ok: 'oui' })).toBe('{{a b}} {{a.b}} {{a-b}}  oui');
    } finally {
      delete table['test.braces'];
    }
  });

  it('falls back to French, then to the key itself', () => {
    const english = translations.en as Record<string, string>;
    const saved = english['common.use'];
    // Deleted rather than emptied: the fallback asks whether the key exists, so an empty text
    // would be returned as it is.
    delete english['common.use'];
    try {
      expect(translate('en', 'common.use')).toBe('Utiliser');
    } finally {
      // This puts the key back at the end of the table, so the key order test must run earlier, as
      // its place above ensures.
      english['common.use'] = saved;
    }
    expect(translate('de' as never, 'nav.home')).toBe('Accueil');
    // An inherited name must not pass for a language; both unknown codes go straight to the French
    // table.
    expect(translate('constructor' as never, 'nav.home')).toBe('Accueil');
    for (const locale of SUPPORTED_LOCALES) {
      expect(translate(locale, 'vehicle.unknownKey', { x: 1 })).toBe('vehicle.unknownKey');
      expect(translate(locale, 'toString')).toBe('toString');
    }
  });
});
