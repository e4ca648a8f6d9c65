/*
 * Tables for two helpers that let a screen carry on after a bad reply: failureMessage picks the
 * text to show, and listData gives an array in every row, empty when data is not a list.
 */
import { ApiError, failureMessage } from '../ApiError';
import { listData } from '../envelope';

describe('failure and list helpers', () => {
  it.each<[string, unknown, string]>([
    ['the server message of an ApiError', new ApiError(422, { message: 'Annee invalide.' } as never), 'Annee invalide.'],
    ['the fallback for any other failure', new TypeError('Network request failed'), 'Enregistrement impossible.'],
    ['the fallback for an ApiError without a message of the server’s', new ApiError(502, null), 'Enregistrement impossible.'],
    ['the fallback for a thrown text', 'boom', 'Enregistrement impossible.'],
  ])('failureMessage gives %s', (_case, error, expected) => {
    expect(failureMessage(error, 'Enregistrement impossible.')).toBe(expected);
  });

  it.each<[string, unknown, unknown[]]>([
    ['the records of a page', { data: [{ id: 1 }], meta: { total: 1 } }, [{ id: 1 }]],
    ['none for a data that is not a list', { data: { id: 1 } }, []],
    ['none for no reply', null, []],
  ])('listData gives %s', (_case, envelope, expected) => {
    // The cast lets a row pass what the parameter type may refuse, such as null.
    expect(listData(envelope as never)).toEqual(expected);
  });
});
