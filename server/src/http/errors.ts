import { randomUUID } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isTransientConflict, isVanishedRow } from '../db/retry';
import { translate, type Locale, type MessageCode, type MessageParams } from './messages';

/** One problem with one field; translated when the error is sent. */
export interface FieldIssue {
  code: MessageCode;
  params?: MessageParams;
}

export type FieldIssues = Record<string, FieldIssue[]>;

export interface HttpErrorOptions {
  params?: MessageParams;
  /** Field problems, sent as `details`: field name → list of readable messages. */
  fields?: FieldIssues;
  /** Any other JSON detail, sent as `details` unchanged. */
  details?: unknown;
  headers?: Record<string, string>;
}

/** Thrown by routes; the error handler turns it into `{ error: { code, message, details }, traceId }`. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly code: MessageCode;
  readonly options: HttpErrorOptions;

  constructor(statusCode: number, code: MessageCode, options: HttpErrorOptions = {}) {
    super(translate(code, 'en', options.params));
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.code = code;
    this.options = options;
  }
}

export const notFound = (code: MessageCode = 'not_found') => new HttpError(404, code);

/** The bearer names no live sign-in, or its account is gone. */
export const unauthorized = () => new HttpError(401, 'unauthorized', { headers: { 'WWW-Authenticate': 'Bearer' } });

export function invalid(fields: FieldIssues): HttpError {
  return new HttpError(422, 'validation_failed', { fields });
}

function describeBytes(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round((bytes / (1024 * 1024)) * 10) / 10} Mo` : `${Math.round(bytes / 1024)} Ko`;
}

/** Maps Fastify's and its plugins' own errors to ours, so every error has the same shape and a 4xx stays 4xx. */
export function fromFrameworkError(error: FastifyError, uploadMaxBytes: number): HttpError {
  if (error instanceof HttpError) return error;
  const status = error.statusCode ?? 500;
  if (error.validation) return new HttpError(422, 'validation_failed', { details: error.validation });
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new HttpError(415, 'unsupported_media_type');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return new HttpError(413, 'payload_too_large', { params: { max: describeBytes(uploadMaxBytes) } });
    case 'FST_ERR_MAX_PARAM_LENGTH':
      // An over-long id names no record, like any other id that is not one.
      return new HttpError(404, 'not_found');
    case 'FST_ERR_BAD_URL':
      return new HttpError(400, 'bad_url');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return new HttpError(400, 'invalid_json');
  }
  if (error instanceof SyntaxError && status === 400) return new HttpError(400, 'invalid_json');
  if (status === 404) return new HttpError(404, 'route_not_found');
  if (status === 405) return new HttpError(405, 'method_not_allowed');
  if (status === 413) return new HttpError(413, 'payload_too_large', { params: { max: describeBytes(uploadMaxBytes) } });
  if (status === 415) return new HttpError(415, 'unsupported_media_type');
  if (status >= 400 && status < 500) return new HttpError(status, 'bad_request');
  return new HttpError(500, 'internal_error');
}

export function sendError(request: FastifyRequest, reply: FastifyReply, error: HttpError): FastifyReply {
  const locale: Locale = request.locale ?? 'fr';
  const { fields, details, params, headers } = error.options;
  let payloadDetails: unknown = details ?? null;
  if (fields) {
    payloadDetails = Object.fromEntries(
      Object.entries(fields).map(([field, issues]) => [field, issues.map((i) => translate(i.code, locale, i.params))]),
    );
  }
  if (headers) reply.headers(headers);
  return reply
    .code(error.statusCode)
    .type('application/json; charset=utf-8')
    .send({ error: { code: error.code, message: translate(error.code, locale, params), details: payloadDetails }, traceId: request.id });
}

/*
 * A shed request (503 server_busy) is the server protecting itself, not a fault: a warning without a stack,
 * at most one a second under a flood, each carrying how many were shed since the one before.
 */
const SHED_LOG_INTERVAL_MS = 1000;

export function installErrorHandling(app: FastifyInstance, uploadMaxBytes: number): void {
  let shedSinceLog = 0;
  let lastShedLog = -Infinity;
  // A write that lost its parent row to a racing deletion: the account itself (401) or the record (404).
  const vanished = async (request: FastifyRequest): Promise<HttpError> => {
    if (!request.user) return notFound();
    try {
      const user = await app.ctx.db.selectFrom('users').select('id').where('id', '=', request.user.id).executeTakeFirst();
      return user ? notFound() : unauthorized();
    } catch {
      return notFound();
    }
  };
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    const httpError = isTransientConflict(error)
      ? new HttpError(503, 'server_busy', { params: { seconds: 1 }, headers: { 'Retry-After': '1' } })
      : isVanishedRow(error)
        ? await vanished(request)
        : fromFrameworkError(error, uploadMaxBytes);
    if (httpError.code === 'server_busy') {
      shedSinceLog += 1;
      const now = performance.now();
      if (now - lastShedLog >= SHED_LOG_INTERVAL_MS) {
        request.log.warn({ shed: shedSinceLog }, 'requests shed: server busy');
        shedSinceLog = 0;
        lastShedLog = now;
      }
    } else if (httpError.statusCode >= 500) request.log.error({ err: error }, 'request failed');
    return sendError(request, reply, httpError);
  });
}

/**
 * Replies for connections whose request never got parsed (too slow, headers too large, not HTTP): still the
 * error shape, in French as no language could be read. Written on the socket, which then closes.
 */
export function clientErrorReply(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, code]: [number, MessageCode] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? [408, 'request_timeout'] : error.code === 'HPE_HEADER_OVERFLOW' ? [431, 'headers_too_large'] : [400, 'bad_request'];
  const body = JSON.stringify({ error: { code, message: translate(code, 'fr'), details: null }, traceId: randomUUID() });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}
