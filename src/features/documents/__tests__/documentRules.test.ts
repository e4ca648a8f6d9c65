/*
 * Checks the rules behind the document screens and the requests that the API functions send. The
 * rules for types, statuses, expiry, cost and form values are called directly with literal input,
 * mostly from tables where a row holds the input and the expected result. The form cases start
 * from one acceptable set of values and change a field, then follow it through the checks and into
 * the payload. The call tests put a fake in place of fetch and read the recorded requests back, so
 * they need no backend.
 */
import { installFakeFetch } from '@/testing/fakeFetch';

import {
  cancelDocumentRenew,
  deleteDocumentAttachment,
  documentAttachmentUrl,
  listVehicleDocuments,
  renewDocument,
  updateDocument,
  uploadDocumentAttachment,
} from '../documentApi';
import { buildDocumentPayload, documentFormIssues, emptyDocumentFormValues, type DocumentFormValues } from '../documentForm';
import {
  daysUntilExpiry,
  documentStatusLook,
  documentsForArchive,
  documentTypeCodes,
  expiringProgress,
  formatDocumentCost,
  wrapIndex,
} from '../documentRules';
import { formatDocumentTypeLabel, normalizeDocumentTypeCode } from '../documentTypes';
import { storedDocument } from '../testing/documentScreenHarness';

describe('document types', () => {
  it.each([
    ['assurance_auto', 'assurance auto', 'Assurance Auto'],
    ['Contrôle-Technique', 'Contrôle Technique', 'Contrôle Technique'],
    ['carte_grise', 'carte grise', 'Carte Grise'],
    ['ASSURANCE', 'ASSURANCE', 'Assurance'],
    ['assurance', 'assurance', 'Assurance'],
    ['  contrôle .. technique ', 'contrôle technique', 'Contrôle Technique'],
    ['--', '', ''],
    ['._-', '', ''],
    ['', '', ''],
  ])('%j gives the code %j and the label %j', (typed, code, label) => {
    // The code keeps the typed case while the label lowers it first, which is why "ASSURANCE"
    // stays as it is in one and becomes "Assurance" in the other. Input made only of separators
    // collapses to a blank that is trimmed away, so both come out empty.
    expect(normalizeDocumentTypeCode(typed)).toBe(code);
    expect(formatDocumentTypeLabel(typed)).toBe(label);
  });
});

describe('document statuses', () => {
  // "draft" stands for a status the app does not know and takes the look of "valid". "constructor"
  // is a name that plain objects inherit: without the own-property check the lookup would find a
  // function instead of a look.
  it.each([
    ['valid', 'success', 'Valide', 'Valid', 'صالح'],
    ['expiring_soon', 'warning', 'A surveiller', 'Watch', 'للمتابعة'],
    ['expired', 'danger', 'Expire', 'Expired', 'منتهي'],
    ['renewed', 'neutral', 'Archive', 'Archived', 'مؤرشف'],
    ['draft', 'success', 'Valide', 'Valid', 'صالح'],
    ['constructor', 'success', 'Valide', 'Valid', 'صالح'],
  ] as const)('%s is shown in the %s tone', (status, tone, fr, en, ar) => {
    // The labels are mapped just for their positions; the index picks the locale, so the order fr,
    // en, ar must match the table's columns.
    expect([fr, en, ar].map((_, i) => documentStatusLook(status, (['fr', 'en', 'ar'] as const)[i]))).toEqual([
      { tone, label: fr },
      { tone, label: en },
      { tone, label: ar },
    ]);
  });

  // Ids follow the position, starting at 1. Number 4 is the "draft" one and must appear in neither
  // list.
  const documents = ['expired', 'renewed', 'valid', 'draft', 'expiring_soon', 'renewed'].map((status, index) =>
    storedDocument({ id: index + 1, status, type_code: ['CT', 'Assurance', 'CT', 'CT', 'Vignette', 'Carte'][index] }),
  );

  it('keeps the watched documents in the backend order for the live list and only the renewed ones for the archive', () => {
    expect(documentsForArchive(documents, false).map((document) => document.id)).toEqual([1, 3, 5]);
    expect(documentsForArchive(documents, true).map((document) => document.id)).toEqual([2, 6]);
  });

  it('lists each type once, in order of first appearance', () => {
    // "CT" belongs to documents 1 and 3 of the live list yet is given once, ahead of "Vignette".
    expect(documentTypeCodes(documentsForArchive(documents, false))).toEqual(['CT', 'Vignette']);
    expect(documentTypeCodes(documentsForArchive(documents, true))).toEqual(['Assurance', 'Carte']);
  });
});

describe('days to expiry and the countdown bar', () => {
  const at = (text: string) => new Date(text);

  // The times of "now" carry no zone and so are read as local, like the expiry date; the counts
  // therefore hold wherever the tests run. Of an expiry with a time, only the first ten characters
  // count.
  it.each([
    ['expiring later today', '2026-03-20', '2026-03-20T23:59:00', 0],
    ['tomorrow, just after midnight', '2026-03-21', '2026-03-20T00:01:00', 1],
    ['three days ago', '2026-03-17', '2026-03-20T08:00:00', -3],
    ['with a time after the date', '2026-03-25T00:00:00Z', '2026-03-20T12:00:00', 5],
    ['unreadable', 'soon', '2026-03-20T12:00:00', null],
  ])('counts a date %s', (_case, expiry, now, days) => {
    expect(daysUntilExpiry(expiry, at(now))).toBe(days);
  });

  it('counts whole days across a change of the clocks', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Paris';
    try {
      // The clocks change on 29 March and 25 October there: the spans between midnights are an hour off whole days.
      expect(daysUntilExpiry('2026-04-05', new Date(2026, 2, 25, 12))).toBe(11);
      // From 24 to 26 October the midnights are 49 hours apart, 2.04 days, which rounds to 2. The
      // March span is 263 hours, 10.96 days: cutting off the fraction there would give 10 instead
      // of 11.
      expect(daysUntilExpiry('2026-10-26', new Date(2026, 9, 24, 12))).toBe(2);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('uses the phone’s calendar day, not the UTC one', () => {
    // 00:30 local on 21 March is still 20 March in UTC for any zone east of Greenwich, and the same day west of it.
    const now = new Date(2026, 2, 21, 0, 30);
    // Taking today from the UTC date would give 1 here in a zone such as Paris.
    expect(daysUntilExpiry('2026-03-21', now)).toBe(0);
  });

  // The share is 1 minus days left over reminder days, held between 0.05 and 1. With 45 of 30 it
  // is -0.5 and is raised to 0.05; a reminder of 0 is divided as 1, which avoids a division by
  // zero.
  it.each([
    [30, 30, 0.05],
    [15, 30, 0.5],
    [1, 0, 0.05],
    [0, 30, 1],
    [45, 30, 0.05],
  ])('with %i days left of %i the bar fills %d', (left, reminder, share) => {
    expect(expiringProgress(left, reminder)).toBeCloseTo(share);
  });
});

describe('small display rules', () => {
  // The groups are parted by a narrow no-break space (U+202F), but an ordinary blank precedes
  // "DZD". NaN is written as 0.
  it.each([
    [4500.5, '4\u202f500,5 DZD'],
    [1234567.125, '1\u202f234\u202f567,125 DZD'],
    [0, '0 DZD'],
    [Number.NaN, '0 DZD'],
  ])('writes the cost %d as %j', (value, text) => {
    expect(formatDocumentCost(value)).toBe(text);
  });

  // JavaScript's remainder keeps the sign of the left side: from 0 by -1 among 3 it gives -1, and
  // adding the count before a second remainder gives 2.
  it.each([
    [2, 1, 3, 0],
    [0, -1, 3, 2],
    [1, 1, 3, 2],
    [0, 1, 1, 0],
  ])('steps from %i by %i among %i to %i', (index, step, count, next) => {
    expect(wrapIndex(index, step, count)).toBe(next);
  });
});

/**
 * The extras are spread last so that they win over the defaults. The base passes the checks, so a
 * refusal comes from the field a case changes.
 */
const values = (extra: Partial<DocumentFormValues>): DocumentFormValues => ({
  ...emptyDocumentFormValues(),
  type: 'Assurance',
  number: 'POL-1',
  expiryDate: '20/03/2026',
  ...extra,
});

describe('the document form checks', () => {
  it.each([
    ['no number', { number: '  ' }, 'typeNumberRequired'],
    ['no expiry', { expiryDate: '' }, 'expiryRequired'],
    ['an issue date that is not a date', { issueDate: '2026' }, 'issueDateFormat'],
    ['31 April', { expiryDate: '31/04/2026' }, 'expiryDateFormat'],
    ['an issue after the expiry', { issueDate: '21/03/2026' }, 'expiryAfterIssue'],
    ['a negative cost', { cost: '-5' }, 'costNonNegative'],
    ['a cost that is not a number', { cost: 'douze' }, 'costNotNumber'],
    ['366 days', { reminder: '366' }, 'reminderRange'],
    ['a reminder that is not a number', { reminder: '3O' }, 'reminderNotNumber'],
    ['half a day', { reminder: '1,5' }, 'reminderNotNumber'],
    ['a type made of separators', { type: '.-.' }, 'invalidType'],
  ])('refuses %s', (_case, extra, key) => {
    // Only the first issue is compared, as that is the one the form shows. The type ".-." is not
    // blank, so it gets past the required check and fails later, once its code turns out empty.
    expect(documentFormIssues(values(extra))[0]?.key).toBe(key);
  });

  // Equal dates pass because only an issue date later than the expiry is refused. A reminder of 0
  // must stay 0, while an empty one becomes the default of 30.
  it.each([
    ['the same day for both', { issueDate: '20/03/2026' }, { issue_date: '2026-03-20' }],
    ['an expiry typed in API form', { expiryDate: '2026-03-20' }, { expiry_date: '2026-03-20' }],
    ['no issue date', {}, { issue_date: '', expiry_date: '2026-03-20' }],
    ['a reminder of 0', { reminder: '0' }, { reminder_days: 0 }],
    ['an empty reminder', { reminder: '' }, { reminder_days: 30 }],
    ['an empty cost', { cost: '' }, { cost_amount: 0 }],
    ['a cost with a comma and blanks', { cost: '12 500,50' }, { cost_amount: 12500.5 }],
    ['a type with separators', { type: ' carte_grise ' }, { type_code: 'carte grise' }],
  ])('accepts %s', (_case, extra, sent) => {
    const typed = values(extra);
    expect(documentFormIssues(typed)).toEqual([]);
    expect(buildDocumentPayload(typed)).toMatchObject(sent);
  });

  it('sends every member, trimmed', () => {
    // Compares the whole body, so an unexpected extra member fails too, unlike the partial match
    // above.
    expect(buildDocumentPayload(values({ number: ' POL-1 ', notes: ' vu ', cost: '0' }))).toEqual({
      type_code: 'Assurance',
      issue_date: '',
      expiry_date: '2026-03-20',
      document_number: 'POL-1',
      cost_amount: 0,
      reminder_days: 30,
      notes: 'vu',
    });
  });
});

/** Records the parts as the phone's multipart encoder receives them. */
class RecordingFormData {
  /**
   * Pairs in a list keep the order of the calls, and the values stay unconverted, so the file
   * object can be compared afterwards.
   */
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

describe('document calls', () => {
  const ok = { status: 200, body: { data: {} } };

  it('asks for a page of a vehicle’s documents, and writes the others where the backend expects them', async () => {
    const { requests } = installFakeFetch(() => ok);
    await listVehicleDocuments('t', 7, 2, 25);
    await updateDocument('t', 4, buildDocumentPayload(values({})));
    await renewDocument('t', 4);
    await cancelDocumentRenew('t', 4);
    await deleteDocumentAttachment('t', 9);
    // The calls are awaited one by one, so the requests are recorded in this order and the indexes
    // below rely on it. The host and the "/api/v1" prefix are cut off before comparing.
    expect(requests.map((request) => `${request.method} ${request.url.replace(/^.*\/api\/v1/, '')}`)).toEqual([
      'GET /vehicles/7/documents?page=2&page_size=25',
      'PUT /documents/4',
      'POST /documents/4/renew',
      'DELETE /documents/4/renew',
      'DELETE /attachments/9',
    ]);
    expect(requests[1].body).toMatchObject({ issue_date: '' });
    expect(requests[2].body).toEqual({});
    expect(requests.every((request) => request.headers.Authorization === 'Bearer t')).toBe(true);
  });

  it('uploads a file as a document attachment: three parts in the order the backend documents', async () => {
    const realFormData = global.FormData;
    // The upload looks up the global FormData when it runs, so the swap must come before the call;
    // the finally block puts the real class back even when an assertion fails.
    global.FormData = RecordingFormData as unknown as typeof FormData;
    try {
      const { requests } = installFakeFetch(() => ok);
      const file = { uri: 'file:///cache/a.pdf', name: 'a.pdf', type: 'application/pdf' };
      await uploadDocumentAttachment('t', 12, file);
      expect(requests[0].url).toMatch(/\/api\/v1\/attachments$/);
      expect((requests[0].body as unknown as RecordingFormData).parts).toEqual([
        ['entity_type', 'document'],
        ['entity_id', '12'],
        ['file', file],
      ]);
    } finally {
      global.FormData = realFormData;
    }
    expect(documentAttachmentUrl(5)).toMatch(/^https?:\/\/[^/]+\/api\/v1\/attachments\/5$/);
  });
});
