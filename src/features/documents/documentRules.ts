import type { Locale } from '@/i18n';

import type { DocumentStatus, VehicleDocument } from './types';

export type DocumentTone = 'success' | 'warning' | 'danger' | 'neutral';

const STATUS_LOOK: Record<DocumentStatus, { tone: DocumentTone; label: Record<Locale, string> }> = {
  valid: { tone: 'success', label: { fr: 'Valide', en: 'Valid', ar: 'صالح' } },
  expiring_soon: { tone: 'warning', label: { fr: 'A surveiller', en: 'Watch', ar: 'للمتابعة' } },
  expired: { tone: 'danger', label: { fr: 'Expire', en: 'Expired', ar: 'منتهي' } },
  renewed: { tone: 'neutral', label: { fr: 'Archive', en: 'Archived', ar: 'مؤرشف' } },
};

const isKnownStatus = (status: string): status is DocumentStatus => Object.prototype.hasOwnProperty.call(STATUS_LOOK, status);

/** The tone and short label of a status; a value the app does not know is shown as "valid". */
export function documentStatusLook(status: string | null | undefined, locale: Locale): { tone: DocumentTone; label: string } {
  const look = STATUS_LOOK[isKnownStatus(status ?? '') ? (status as DocumentStatus) : 'valid'];
  return { tone: look.tone, label: look.label[locale] };
}

const LIVE_STATUSES: readonly string[] = ['valid', 'expiring_soon', 'expired'];

/** The archive holds renewed documents; the live list the watched ones. Unknown statuses are in neither. Order kept. */
export function documentsForArchive(documents: readonly VehicleDocument[], archived: boolean): VehicleDocument[] {
  return documents.filter((document) => (archived ? document.status === 'renewed' : LIVE_STATUSES.includes(document.status)));
}

/** One entry per distinct type code, in order of first appearance. */
export function documentTypeCodes(documents: readonly VehicleDocument[]): string[] {
  return [...new Set(documents.map((document) => document.type_code))];
}

const DAY_MS = 86_400_000;

/**
 * Whole days from the phone's local today to the expiry date (negative once past), counted between local
 * midnights and rounded, so a daylight-saving change does not shift the count. Null for an unreadable date.
 */
export function daysUntilExpiry(expiryDate: string | null | undefined, now: Date = new Date()): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec((expiryDate ?? '').slice(0, 10));
  if (!match) return null;
  const expiry = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((expiry.getTime() - today.getTime()) / DAY_MS);
}

/** The countdown bar of a document in its warning period: fills as expiry nears, never shows empty. */
export function expiringProgress(daysLeft: number, reminderDays: number): number {
  const share = 1 - daysLeft / Math.max(reminderDays, 1);
  return Math.min(1, Math.max(0.05, share));
}

let costFormat: Intl.NumberFormat | null = null;

/** A document's cost in French grouping with up to three decimals (not rounded to whole dinars), then "DZD". */
export function formatDocumentCost(value: number | null | undefined): string {
  costFormat ??= new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 3 });
  const amount = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  return `${costFormat.format(amount)} DZD`;
}

/** Attachments the viewer can draw as an image; the others are opened as files. */
export function isImageAttachment(mimeType: string | null | undefined): boolean {
  return /^image\//i.test((mimeType ?? '').trim());
}

/** The viewer's position after a step of +1 or -1, wrapping at both ends. */
export function wrapIndex(index: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((index + step) % count) + count) % count;
}
