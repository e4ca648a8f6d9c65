/*
 * Checks how a refused save is divided between messages under the form's fields and one banner
 * text. A 422 with a map of messages is split by field; other failures leave the fields empty and
 * fill the banner.
 */
import { ApiError } from '../ApiError';
import { splitRefusal } from '../refusedFields';

/**
 * The status can be changed so that one row sends a field map with 409, which must stay whole in
 * the banner.
 */
const refused = (details: unknown, status = 422) =>
  new ApiError(status, { code: 'validation_failed', message: 'Certains champs sont invalides.', details });

describe('a refused save split over the form', () => {
  const fieldOf = { year: 'year', odometer: 'odometer', brand: 'brand' } as const;

  it.each([
    [
      'each field message under its field, nothing left for the banner',
      refused({ year: ['La valeur doit être au moins 1900.'], odometer: ['Un nombre est attendu.', 'autre'] }),
      { fields: { year: 'La valeur doit être au moins 1900.', odometer: 'Un nombre est attendu.' }, banner: '' },
    ],
    [
      'a member the form has no field for goes to the banner',
      refused({ year: ['Trop ancien.'], make_id: ['Cet élément n’existe pas.'] }),
      { fields: { year: 'Trop ancien.' }, banner: 'Cet élément n’existe pas.' },
    ],
    ['details that are not a field map: the server message', refused([{ instancePath: '/year' }]), { fields: {}, banner: 'Certains champs sont invalides.' }],
    ['another refusal: its message', refused({ year: ['x'] }, 409), { fields: {}, banner: 'Certains champs sont invalides.' }],
    ['a failure that is not the server’s: the form’s own text', new TypeError('offline'), { fields: {}, banner: 'Enregistrement impossible.' }],
    ['a gateway’s page: the form’s own text', new ApiError(502, null), { fields: {}, banner: 'Enregistrement impossible.' }],
    ['empty messages count for nothing', refused({ year: ['  '], brand: 'Obligatoire.' }), { fields: { brand: 'Obligatoire.' }, banner: '' }],
  ])('%s', (_case, error, expected) => {
    // In the first row odometer has two messages and keeps the first, so autre is dropped. A bare
    // text, as for brand, counts like a list of one, and a blank message is skipped.
    expect(splitRefusal(error, fieldOf, 'Enregistrement impossible.')).toEqual(expected);
  });
});
