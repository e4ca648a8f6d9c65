/*
 * Follows a vehicle's documents through their whole life in the browser: added, refused, listed,
 * renewed, archived, restored, opened and deleted. The first test is one long story in French in
 * which every stage builds on the records left by the stage before, so its steps cannot be
 * reordered freely. The second prepares its documents and files through the API and spends its
 * time on the Arabic list, menus, viewer and form. Expected texts are built from the app's own
 * copy tables with the placeholders filled in, and dates are counted from today so that the day
 * counts stay true. Where the screen is not proof enough, the tests read the stored documents and
 * alerts back from the API.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { documentFormCopy } from '../src/features/documents/documentFormCopy';
import { documentListCopy } from '../src/features/documents/documentListCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr, type TranslationTable } from '../src/i18n/locales/fr';

import { addVehicle, apiBaseUrl, apiRequest, button, openPage, pressDialogButton, pressMenuAction, registerUser, screenshot, signIn, solidPng, startInArabicLight, token, type RegisteredUser } from './support';

const form = documentFormCopy.fr;
const list = documentListCopy.fr;
/**
 * With { days: 10 }, "{{days}}" turns into "10". A name absent from params becomes an empty
 * string, so a forgotten parameter shows up as a text that is never found, not as an exception.
 */
const fill = (text: string, params: Record<string, string | number>) =>
  text.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => String(params[name] ?? ''));

/** A one-page PDF with a line of text. */
function tinyPdf(): Buffer {
  // Position decides the object number: the first entry becomes object 1, and references such as
  // "2 0 R" count on that. Inserting or moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 44 >>\nstream\nBT /F1 18 Tf 20 70 Td (Assurance) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // The offset is taken before the object is appended, so it points at its first character. The
    // first one is 9, the length of the header line with its newline.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  // Where the cross-reference table starts; startxref repeats this number at the end of the file
  // so that a reader can find the table.
  const xref = text.length;
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry has to be exactly 20 bytes long, hence the ten padded digits and the space before
  // the newline: offset 9 gives "0000000009 00000 n ".
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // One byte per character in latin1, which is what lets the string lengths above serve as byte
  // offsets.
  return Buffer.from(text, 'latin1');
}

/** A day counted from today in Algiers (the browser's and the backend's zone), as DD/MM/YYYY and YYYY-MM-DD. */
function dayFromToday(offset: number): { display: string; api: string } {
  // The en-CA format puts the year first with dashes, so the split yields year, month and day in
  // that order.
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Algiers' })
    .format(new Date())
    .split('-')
    .map(Number);
  // Date.UTC carries days over: 30 January plus 10 is day 40, which becomes 9 February, and an
  // offset of -1 on the first of a month lands on the last day of the month before. Building the
  // date at UTC midnight keeps toISOString from shifting it to a neighbouring day.
  const date = new Date(Date.UTC(year, month - 1, day + offset));
  const api = date.toISOString().slice(0, 10);
  const [y, m, d] = api.split('-');
  return { display: `${d}/${m}/${y}`, api };
}

const addClio = async (user: RegisteredUser) =>
  (
    await addVehicle(user, {
      model: 'Clio',
      year: 2020,
      registration_number: '04567-120-16',
      odometer: 42000,
      fuel_type: 'Essence sans plomb',
    })
  ).id;

/**
 * Only the fields these tests read. renewal_of_id ties a successor to the document it replaces and
 * is null when there is none.
 */
type StoredDocument = {
  id: number;
  type_code: string;
  document_number: string;
  status: string;
  expiry_date: string;
  renewal_of_id: number | null;
  attachments: { id: number }[];
};
/**
 * Reads the first page of at most 50 documents, ample for the few a test creates.
 */
const storedDocuments = (user: RegisteredUser, vehicleId: number) =>
  apiRequest<StoredDocument[]>(`/vehicles/${vehicleId}/documents?page=1&page_size=50`, { token: token(user) });

/**
 * Needs a signed-in page and a vehicle made by addClio. The labels must be in the language the
 * page is showing, or the buttons are not found; the vehicle's name is matched by its beginning
 * only, since the card's label goes on after it.
 */
async function openDocuments(page: Page, labels: TranslationTable = fr) {
  await button(page, labels['tab.vehicles']).click();
  await page.getByRole('button', { name: /^Renault Clio/ }).click();
  await button(page, labels['vehicle.details.documents']).click();
}

/**
 * Fills the French form without saving it. The expiry is typed as DD/MM/YYYY, the display half of
 * dayFromToday, and the cost field is left alone when no cost is given.
 */
async function fillDocument(page: Page, values: { type: string; number: string; expiry: string; cost?: string }) {
  await page.getByLabel(form.typeLabel, { exact: true }).fill(values.type);
  await page.getByLabel(form.numberLabel, { exact: true }).fill(values.number);
  await page.getByLabel(form.expiryDateLabel, { exact: true }).fill(values.expiry);
  if (values.cost !== undefined) await page.getByLabel(form.costLabel, { exact: true }).fill(values.cost);
}

/**
 * Call it before the action that triggers the download and await the result afterwards, since it
 * only sees requests made from then on. The pattern ends right after the id, so longer paths under
 * an attachment do not match.
 */
const attachmentRequest = (page: Page) =>
  page.waitForRequest((request: Request) => request.method() === 'GET' && /\/api\/v1\/attachments\/\d+$/.test(request.url()));

test('an owner adds documents through the form, views, renews, takes back out of the archive, opens a PDF and deletes', async (t) => {
  const user = await registerUser({ full_name: 'Nadia Belkacem' });
  const vehicleId = await addClio(user);
  const { page, context, pageErrors } = await openPage(t);
  await signIn(page, user);
  await openDocuments(page);

  await page.getByText(list.emptyTitle, { exact: true }).waitFor();
  await button(page, fr['nav.addDocument']).click();

  // Insurance expiring in ten days, with a photo chosen before the document exists.
  const inTen = dayFromToday(10);
  await page.getByText(form.attachmentUploadAfterSave, { exact: true }).waitFor();
  await fillDocument(page, { type: 'assurance_auto', number: 'POL-2026-001', expiry: inTen.display, cost: '18 500' });
  // The wait for the chooser starts before the click; the other way round, the event could fire
  // with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, form.gallery).click()]);
  await chooser.setFiles({ name: 'attestation.png', mimeType: 'image/png', buffer: solidPng(64, 48, [40, 160, 90]) });
  await page.getByText('attestation.png', { exact: true }).waitFor();

  // A reminder that does not read as a number is refused under its field, and the message goes once mended.
  const reminder = page.getByLabel(form.reminderLabel, { exact: true });
  await reminder.fill('trente');
  await button(page, form.save).click();
  await page.getByText(form.reminderNotNumber, { exact: true }).waitFor();
  await screenshot(page, 'documents-form-refused-fr-dark');
  await reminder.fill('30');
  await page.getByText(form.reminderNotNumber, { exact: true }).waitFor({ state: 'detached' });

  await button(page, form.save).click();
  await pressDialogButton(page, form.savedTitle, fr['common.ok']);

  await page.getByText(fill(list.inDays, { days: 10 }), { exact: true }).waitFor();

  // A technical inspection that expired yesterday. A number the server refuses is said under its own field,
  // brought into view, with no general banner.
  await button(page, fr['common.add']).click();
  // "CT-" and 110 sevens make 113 characters, over the server's limit of 100. The cost is typed
  // with a decimal comma and is expected back in the list as 4 500,5 DZD.
  await fillDocument(page, { type: 'controle-technique', number: `CT-${'7'.repeat(110)}`, expiry: dayFromToday(-1).display, cost: '4500,5' });
  await button(page, form.save).click();
  const tooLong = page.getByText('100 caractères au maximum.', { exact: true });
  await tooLong.waitFor();
  const tooLongBox = await tooLong.boundingBox();
  const viewport = page.viewportSize();
  // Box coordinates count from the top of the viewport, so both edges must fall between 0 and its
  // height: a message only partly scrolled into view fails.
  assert.ok(tooLongBox && viewport && tooLongBox.y >= 0 && tooLongBox.y + tooLongBox.height <= viewport.height, 'the field message is in view');
  assert.equal(await page.getByLabel(form.numberLabel, { exact: true }).getAttribute('aria-invalid'), 'true');
  assert.equal(await page.getByText('Certains champs sont invalides.', { exact: true }).count(), 0);
  await screenshot(page, 'documents-form-server-refused-fr-dark');
  await page.getByLabel(form.numberLabel, { exact: true }).fill('CT-7788');
  await tooLong.waitFor({ state: 'detached' });
  await button(page, form.save).click();
  await page.getByRole('alertdialog', { name: form.savedTitle }).getByText(form.savedCreated, { exact: true }).waitFor();
  await pressDialogButton(page, form.savedTitle, fr['common.ok']);

  // Expired first, with its renew button, then the countdown.
  const expiredBand = page.getByText(fill(list.expiredSince, { days: 1 }), { exact: true });
  await expiredBand.waitFor();
  await page.getByText('4 500,5 DZD', { exact: true }).waitFor();
  // The type was typed as "controle-technique" and is listed as "Controle Technique"; this and the
  // later locators depend on that normalised form.
  const renew = button(page, `${list.renewCta} · Controle Technique`);
  await renew.waitFor();
  const countdown = page.getByText(fill(list.inDays, { days: 10 }), { exact: true });
  // The card nearer the top has the smaller y, so comparing the two boxes checks the sort order as
  // it is seen on screen.
  const [expiredBox, countdownBox] = [await expiredBand.boundingBox(), await countdown.boundingBox()];
  assert.ok(expiredBox && countdownBox && expiredBox.y < countdownBox.y, 'the expired card comes first');
  await button(page, list.filterAll).waitFor();
  await button(page, 'Assurance Auto').waitFor();
  await screenshot(page, 'documents-list-fr-dark');
  await page.setViewportSize({ width: 1280, height: 900 });
  await screenshot(page, 'documents-list-fr-dark-wide');
  // Back to the phone size, at which the rest of the journey is played.
  await page.setViewportSize({ width: 390, height: 844 });
  // The list has an address of its own: a reload comes back to it.
  assert.match(new URL(page.url()).pathname, new RegExp(`/vehicles/${vehicleId}/documents$`));
  // Nothing is signed in again after the reload, so the session has to survive it as well as the
  // address.
  await page.reload();
  await expiredBand.waitFor();

  // The insurance's photo, through the card's menu (its "more" button), fetched with the bearer.
  const photo = attachmentRequest(page);
  await button(page, fill(list.moreActions, { number: 'POL-2026-001' })).click();
  await pressMenuAction(page, fill(list.menuTitle, { number: 'POL-2026-001' }), list.viewAttachment);
  const viewer = page.getByRole('dialog', { name: fill(list.viewerTitle, { position: 1, count: 1 }) });
  await viewer.waitFor();
  // The header is compared with the token the page itself has stored, which shows that the request
  // was made with the browser's own session.
  const browserTokens = await page.evaluate(() => JSON.parse(window.localStorage.getItem('kalvaro-tokens') ?? '{}'));
  assert.equal((await photo).headers().authorization, `Bearer ${browserTokens.access_token}`);
  await viewer.getByRole('img', { name: 'attestation.png' }).waitFor();
  await viewer.getByText('1 / 1', { exact: true }).waitFor();
  await screenshot(page, 'documents-viewer-fr-dark');
  await page.keyboard.press('Escape');
  await viewer.waitFor({ state: 'detached' });

  // Renewing archives the inspection and opens the successor it prepared: nothing is known of the new paper yet,
  // so it keeps the old type and expiry, and the alert stays until the new dates are entered.
  const expiredInspection = (await storedDocuments(user, vehicleId)).find((document) => document.document_number === 'CT-7788');
  // The inspection was read from the API just before this click, because its id is needed to
  // recognise the successor afterwards.
  await renew.click();
  await pressDialogButton(page, list.renewTitle, list.renewAction);
  await page.getByText(form.editTitle, { exact: true }).waitFor();
  assert.equal(await page.getByLabel(form.typeLabel, { exact: true }).inputValue(), 'Controle Technique');
  assert.equal(await page.getByLabel(form.expiryDateLabel, { exact: true }).inputValue(), dayFromToday(-1).display);
  // Type and expiry are carried over from the old paper, but the number is not: it belongs to the
  // new one.
  assert.equal(await page.getByLabel(form.numberLabel, { exact: true }).inputValue(), '');
  await page.getByText('Expire', { exact: true }).waitFor();
  await screenshot(page, 'documents-form-renewal-successor-fr-dark');
  assert.ok(expiredInspection);
  // Looked up by the link to the old document, as the successor has no number of its own to search
  // for.
  const successor = (await storedDocuments(user, vehicleId)).find((document) => document.renewal_of_id === expiredInspection.id);
  assert.ok(successor);
  assert.equal(successor.status, 'expired');
  assert.equal(successor.expiry_date, dayFromToday(-1).api);
  // The form must be editing the successor, not the inspection that has just been archived.
  assert.equal(new URL(page.url()).searchParams.get('documentId'), String(successor.id));
  const alerts = await apiRequest<{ alert_type: string; entity_id: number; severity: string }[]>('/dashboard/alerts', { token: token(user) });
  // The exact list matters: the archived inspection must no longer raise an expired alert, and the
  // successor must raise one only once.
  assert.deepEqual(
    alerts.filter((alert) => alert.alert_type === 'document' && alert.severity === 'expired').map((alert) => alert.entity_id),
    [successor.id],
  );
  // Left without new dates, the successor is listed as the expired document it still is.
  await button(page, form.cancel).click();
  await expiredBand.waitFor();
  await renew.waitFor();
  await button(page, list.filterArchives).click();
  const archived = page.getByRole('button', { name: /^Controle Technique, CT-7788/ });
  await archived.waitFor();
  // Waiting for the insurance to leave shows that the filter hides current documents and does not
  // merely add the archived ones.
  await button(page, 'Assurance Auto').waitFor({ state: 'detached' });
  await screenshot(page, 'documents-archive-fr-dark');

  // Back out of the archive from the form.
  await archived.click();
  await page.getByText(form.editTitle, { exact: true }).waitFor();
  await page.getByText('Archive', { exact: true }).waitFor();
  assert.equal(await page.getByLabel(form.typeLabel, { exact: true }).inputValue(), 'Controle Technique');
  await screenshot(page, 'documents-form-archived-fr-dark');
  await page.setViewportSize({ width: 1280, height: 900 });
  await screenshot(page, 'documents-form-archived-fr-dark-wide');
  await page.setViewportSize({ width: 390, height: 844 });
  await button(page, form.removeFromArchive).click();
  await pressDialogButton(page, form.unarchiveConfirmTitle, form.unarchiveAction);
  await pressDialogButton(page, form.unarchiveSuccessTitle, fr['common.ok']);
  await page.getByText('Expire', { exact: true }).waitFor();
  // The button belongs to archived documents, so it must go once the status has changed, without
  // the form being reopened.
  await button(page, form.removeFromArchive).waitFor({ state: 'detached' });

  // A PDF attached to it, then opened in a tab of its own from the viewer.
  const [pdfChooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, form.file).click()]);
  // The file's type is shown in the form as soon as it is chosen, before saving.
  await pdfChooser.setFiles({ name: 'controle.pdf', mimeType: 'application/pdf', buffer: tinyPdf() });
  await page.getByText(`${form.attachmentTypePrefix} : application/pdf`, { exact: true }).waitFor();
  await button(page, form.save).click();
  // The confirmation differs from the one at creation: this wording is for an update that also
  // sent a file.
  await page.getByRole('alertdialog', { name: form.savedTitle }).getByText(form.savedUpdatedWithAttachment, { exact: true }).waitFor();
  await pressDialogButton(page, form.savedTitle, fr['common.ok']);

  // Pressing the archive filter a second time leaves the archive view and brings the current
  // documents back.
  await button(page, list.filterArchives).click();
  await expiredBand.waitFor();
  await button(page, `${list.viewAttachment} · Controle Technique`).click();
  const pdfViewer = page.getByRole('dialog', { name: fill(list.viewerTitle, { position: 1, count: 1 }) });
  await pdfViewer.getByText('controle.pdf', { exact: true }).waitFor();
  await pdfViewer.getByText('application/pdf', { exact: true }).waitFor();
  // The new tab is announced by the context, not by the page that opened it, and again the wait
  // has to begin before the click.
  const [tab] = await Promise.all([context.waitForEvent('page'), button(pdfViewer, list.openFile).click()]);
  // A blob address means the tab shows bytes the page already holds, not a second visit to the API
  // address.
  await tab.waitForURL(/^blob:/);
  await button(pdfViewer, fr['common.close']).click();
  await pdfViewer.waitFor({ state: 'detached' });

  // Deleting the insurance, through the menu.
  await button(page, fill(list.moreActions, { number: 'POL-2026-001' })).click();
  await pressMenuAction(page, fill(list.menuTitle, { number: 'POL-2026-001' }), fr['common.delete']);
  await pressDialogButton(page, list.deleteTitle, fr['common.delete']);
  // The countdown was the insurance's, so its disappearance marks the deletion as done in the list
  // before the API is read.
  await countdown.waitFor({ state: 'detached' });

  const left = await storedDocuments(user, vehicleId);
  // A single inspection is left, carrying the PDF. If the successor made by the renewal were still
  // listed beside the restored document, there would be a second row and this would fail.
  assert.deepEqual(
    left.map((document) => [document.type_code, document.status, document.attachments.length]),
    [['Controle Technique', 'expired', 1]],
  );
  assert.deepEqual(pageErrors, []);
});

test('the documents in Arabic and the light theme', async (t) => {
  const user = await registerUser({ full_name: 'Karim Saadi' });
  const vehicleId = await addClio(user);
  // Creates a document directly through the API, with its expiry given in days from today and a
  // reminder of 30 days.
  const add = (type_code: string, document_number: string, offset: number, cost_amount = 0) =>
    apiRequest(`/vehicles/${vehicleId}/documents`, {
      token: token(user),
      body: { type_code, document_number, issue_date: '', expiry_date: dayFromToday(offset).api, cost_amount, reminder_days: 30, notes: '' },
    });
  const inspection = (await add('Controle technique', 'CT-1', -3, 4500)) as { id: number };
  // The three offsets give three different wordings in the list: 3 days past is expired, 12 days
  // ahead is counted down, and 400 days ahead shows the date itself.
  await add('Assurance', 'POL-9', 12);
  await add('Carte grise', 'CG-77', 400);
  // Adds a file to the inspection. No Content-Type is set because fetch writes it from the form
  // data, including the boundary the server needs to split the parts.
  const attach = async (name: string, type: string, bytes: Buffer) => {
    const upload = new FormData();
    upload.append('entity_type', 'document');
    upload.append('entity_id', String(inspection.id));
    upload.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
    const reply = await fetch(`${apiBaseUrl()}/attachments`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token(user)}` },
      body: upload,
    });
    assert.equal(reply.status, 201);
  };
  // Awaited one after the other so that the PDF is stored first; the viewer is expected to open on
  // it and show the picture second.
  await attach('controle-technique.pdf', 'application/pdf', tinyPdf());
  await attach('vignette.png', 'image/png', solidPng(48, 64, [200, 120, 30]));

  const { context, page, pageErrors } = await openPage(t, { locale: 'ar' });
  // Has to come before signIn, which looks for Arabic labels and would find none on a page in
  // another language.
  await startInArabicLight(context, user);
  await signIn(page, user, ar);
  await openDocuments(page, ar);
  const arList = documentListCopy.ar;
  await page.getByText(fill(arList.expiredSince, { days: 3 }), { exact: true }).waitFor();
  await page.getByText(fill(arList.inDays, { days: 12 }), { exact: true }).waitFor();
  await page.getByText(fill(arList.validUntil, { date: `${dayFromToday(400).display}` }), { exact: true }).waitFor();
  await screenshot(page, 'documents-list-ar-light');

  // The keyboard reaches the menu that a long press opens, and Escape closes it.
  await button(page, fill(arList.moreActions, { number: 'POL-9' })).focus();
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: fill(arList.menuTitle, { number: 'POL-9' }), exact: true });
  await menu.waitFor();
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  // A right click on a card opens it too.
  await page.getByRole('button', { name: /^Carte Grise, CG-77/ }).click({ button: 'right' });
  const rowMenu = page.getByRole('dialog', { name: fill(arList.menuTitle, { number: 'CG-77' }), exact: true });
  await rowMenu.waitFor();
  await page.keyboard.press('Escape');
  await rowMenu.waitFor({ state: 'detached' });

  await button(page, `${arList.viewAttachment} · Controle Technique`).click();
  // This name is built for position 1, so once the viewer has moved on, the checks look for the
  // counter and the picture on the whole page.
  const viewer = page.getByRole('dialog', { name: fill(arList.viewerTitle, { position: 1, count: 2 }) });
  await viewer.getByText('controle-technique.pdf', { exact: true }).waitFor();
  await button(viewer, arList.openFile).waitFor();
  await screenshot(page, 'documents-viewer-pdf-ar-light');
  // The arrows step through the files and wrap around.
  await page.keyboard.press('ArrowRight');
  // Figures carry a left-to-right mark inside Arabic text.
  await page.getByText('\u200E2 / 2', { exact: true }).waitFor();
  await page.getByRole('img', { name: 'vignette.png' }).waitFor();
  await screenshot(page, 'documents-viewer-image-ar-light');
  // The second press starts from the last file, so it has to come round to 1 of 2.
  await page.keyboard.press('ArrowRight');
  await page.getByText('\u200E1 / 2', { exact: true }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByText('\u200E1 / 2', { exact: true }).waitFor({ state: 'detached' });
  await page.setViewportSize({ width: 1280, height: 900 });
  await screenshot(page, 'documents-list-ar-light-wide');
  await page.setViewportSize({ width: 390, height: 844 });

  // Opens the document with 12 days left, which falls inside its 30-day reminder, so the form has
  // a follow-up status to show.
  await page.getByRole('button', { name: /^Assurance, POL-9/ }).click();
  const arForm = documentFormCopy.ar;
  await page.getByText(arForm.editTitle, { exact: true }).waitFor();
  await page.getByText('للمتابعة', { exact: true }).waitFor();
  await screenshot(page, 'documents-form-ar-light');
  assert.deepEqual(pageErrors, []);
});
