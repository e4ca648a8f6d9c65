export { authenticate } from './auth';
export { list, ok } from './envelope';
export { HttpError, invalid, notFound, type FieldIssue, type FieldIssues } from './errors';
export { translate, type Locale, type MessageCode } from './messages';
export { parsePaging, type Paging } from './paging';
export { accountRateLimit } from './rateLimit';
export * from './validate';
