/*
 * Sends reply bodies of many shapes through extractErrorPayload and on into the ApiError
 * constructor, then checks the finished error rather than the payload between them. The table
 * covers nested and flat shapes, and bodies with nothing usable, where the message becomes the
 * client's French fallback.
 */
import { ApiError } from '../ApiError';
import { extractErrorPayload } from '../errorPayload';

describe('extractErrorPayload and ApiError', () => {
  it.each([
    [
      'nested error with traceId',
      { error: { code: 'X', message: 'M', details: { a: ['b'] } }, traceId: 'T', correlation_id: 'C' },
      { message: 'M', code: 'X', details: { a: ['b'] }, correlationId: 'T' },
    ],
    ['flat with correlation_id', { code: 'X', message: 'M', correlation_id: 'C' }, { message: 'M', code: 'X', correlationId: 'C' }],
    ['error as a text is read flat', { error: 'boom', message: 'M' }, { message: 'M', code: null }],
    ['error as an array is read flat', { error: [{ field: 'x' }], code: 'X', message: 'M' }, { message: 'M', code: 'X' }],
    ['non-text code and message are ignored', { error: { code: 4, message: { x: 1 } } }, { message: 'Une erreur est survenue.', code: null }],
    ['a plain-text or HTML body is no payload', '<html>Bad gateway</html>', { message: 'Une erreur est survenue.', code: null, hasServerMessage: false }],
    ['a nested message is the server’s', { error: { message: 'M' } }, { message: 'M', hasServerMessage: true }],
    ['a blank message is none', { message: '  ' }, { message: 'Une erreur est survenue.', hasServerMessage: false }],
    ['empty object', {}, { message: 'Une erreur est survenue.', code: null, correlationId: null }],
    ['empty text', '', { message: 'Une erreur est survenue.', code: null }],
    ['null', null, { message: 'Une erreur est survenue.', code: null }],
    ['zero', 0, { message: 'Une erreur est survenue.', code: null }],
    ['a number', 42, { message: 'Une erreur est survenue.', code: null }],
    ['true', true, { message: 'Une erreur est survenue.', code: null }],
    ['numeric traceId falls back to correlation_id', { message: 'M', traceId: 7, correlation_id: 'C' }, { correlationId: 'C' }],
  ])('%s', (_label, body, expected) => {
    // No body in the table holds a status, so the 418 found below can come from the constructor's
    // first argument alone.
    const error = new ApiError(418, extractErrorPayload(body));
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('ApiError');
    expect(error.status).toBe(418);
    // toMatchObject compares just the members a row names. In the first row traceId T wins over
    // correlation_id C; when traceId is the number 7 it is passed over and C is kept.
    expect(error).toMatchObject(expected);
  });
});
