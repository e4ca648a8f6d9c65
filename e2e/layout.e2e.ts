import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { documentFormCopy } from '../src/features/documents/documentFormCopy';
import { documentListCopy } from '../src/features/documents/documentListCopy';
import { ar } from '../src/i18n/locales/ar';
import { fr } from '../src/i18n/locales/fr';
import { myDataCopy } from '../src/screens/account/myDataCopy';

import { apiBaseUrl, apiRequest, fillSignIn, openPage, registerUser, screenshot, solidPng, type RegisteredUser } from './support';

// How the screens sit at a phone's width and in a desktop window, in French dark and Arabic light: a long
// vehicle name, alerts titled in Latin, figures with their units.

function dayFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

async function seed(user: RegisteredUser) {
  const token = user.session.tokens.access_token;
  const vehicle = await apiRequest<{ id: number }>('/vehicles', {
    token,
    body: { brand: 'Hyundai', model: 'Accent Prestige', year: 2018, registration_number: '00512-118-16', vin: '', odometer: 125612, fuel_type: 'Essence' },
  });
  const base = `/vehicles/${vehicle.id}`;
  await apiRequest(`${base}/documents`, { token, body: { type_code: 'controle_technique', expiry_date: dayFromToday(12), reminder_days: 30 } });
  const insurance = await apiRequest<{ id: number }>(`${base}/documents`, {
    token,
    body: { type_code: 'assurance', expiry_date: dayFromToday(-4), reminder_days: 30 },
  });
  const upload = new FormData();
  upload.append('entity_type', 'document');
  upload.append('entity_id', String(insurance.id));
  upload.append('file', new Blob([new Uint8Array(solidPng(64, 48, [40, 160, 90]))], { type: 'image/png' }), 'vignette.png');
  const reply = await fetch(`${apiBaseUrl()}/attachments`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: upload });
  assert.equal(reply.status, 201);
  await apiRequest(`${base}/maintenance`, {
    token,
    body: { record_kind: 'planning', service_date: dayFromToday(0), next_due_title: 'Remplacement du kit de distribution complet', next_due_odometer: 128000 },
  });
  for (const [odometer, litres, day] of [
    [124900, 38, -20],
    [125612, 35, -2],
  ] as const) {
    await apiRequest(`${base}/fuels`, {
      token,
      body: { entry_date: `${dayFromToday(day)}T09:30:00`, odometer, fuel_type: 'Essence', quantity_liters: litres, price_per_liter: 45.62, total_cost: Math.round(litres * 45.62), station_name: 'Station Centre' },
    });
  }
  return vehicle.id;
}

const LOOKS = [
  { name: 'fr-dark', locale: 'fr', theme: 'dark', labels: fr },
  { name: 'ar-light', locale: 'ar', theme: 'light', labels: ar },
] as const;
const WIDTHS = [390, 1280];

async function shoot(page: Page, name: string) {
  // Sheets and dialogs finish their entrance first.
  await page.waitForTimeout(400);
  return screenshot(page, name);
}

/** The box of the element named `name` among those of `role`. */
async function boxOf(page: Page, role: 'dialog' | 'heading', name: string) {
  const box = await page.getByRole(role, { name, exact: true }).boundingBox();
  assert.ok(box, `no ${role} "${name}"`);
  return box;
}

/** Whether a text element shows all its text (no ellipsis, no clipped line). */
const showsWhole = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1);

/** The vertical middles of the first and last characters of the text `text` on the page (null when absent). */
const lineOfEnds = (page: Page, text: string): Promise<[number, number] | null> =>
  // A string, not a function: the test runner's compiler would add helpers the page does not have.
  page.evaluate(`(() => {
    const wanted = ${JSON.stringify(text)};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent.indexOf(wanted);
      if (at === -1) continue;
      return [at, at + wanted.length - 1].map((start) => {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + 1);
        const rect = range.getBoundingClientRect();
        return rect.top + rect.height / 2;
      });
    }
    return null;
  })()`);

for (const look of LOOKS) {
  for (const width of WIDTHS) {
    test(`the screens at ${width} px in ${look.name}`, async (t) => {
      const user = await registerUser({ full_name: 'Rania Belkacem' });
      const { page, context, pageErrors } = await openPage(t, { viewport: { width, height: 900 } });
      await context.addInitScript(
        ([locale, theme, id]) => {
          window.localStorage.setItem('kalvoro-locale', locale);
          window.localStorage.setItem(`kalvoro-user-locale-${id}`, locale);
          window.localStorage.setItem('kalvoro-theme-mode', theme);
        },
        [look.locale, look.theme, user.session.user.id] as const,
      );
      await page.goto('/');
      await fillSignIn(page, user, look.labels);
      await page.getByRole('button', { name: look.labels['tab.settings'], exact: true }).waitFor();
      const tag = `layout-${look.name}-${width}`;
      const rtl = look.locale === 'ar';

      // A newcomer is only invited to add a vehicle: nothing is said to be up to date.
      await page.getByRole('button', { name: look.labels['nav.addVehicle'], exact: true }).waitFor();
      await shoot(page, `${tag}-home-empty`);
      assert.equal(await page.getByText(look.labels['home.allUpToDate'], { exact: true }).count(), 0);

      const vehicleId = await seed(user);
      await page.reload();
      await page.getByText('Controle Technique', { exact: true }).waitFor();
      await shoot(page, `${tag}-home`);

      // A Latin alert title in a right-to-left card starts at the card's start, by its icon.
      const alertTitle = page.getByText('Controle Technique', { exact: true });
      const [titleBox, cardBox] = [await alertTitle.boundingBox(), await page.getByRole('button', { name: 'Controle Technique', exact: true }).boundingBox()];
      assert.ok(titleBox && cardBox);
      const startGap = rtl ? cardBox.x + cardBox.width - (titleBox.x + titleBox.width) : titleBox.x - cardBox.x;
      assert.ok(startGap < 80, `the alert title stands ${startGap} px from the card's start`);
      for (const [screen, path] of [
        ['hub', ''],
        ['planning', '/planning'],
        ['expenses', '/expenses'],
        ['fuel', '/fuel'],
        ['documents', '/documents'],
      ] as const) {
        await page.goto(`/vehicles/${vehicleId}${path}`);
        await page.getByRole('heading').first().waitFor();
        await shoot(page, `${tag}-${screen}`);
        if (screen === 'planning') {
          // The title keeps the vehicle name whole, its start included.
          const heading = `${look.labels['nav.planning']} · Hyundai Accent Prestige`;
          await page.getByRole('heading', { name: heading, exact: true }).waitFor();
          assert.ok(await showsWhole(page, 'Hyundai Accent Prestige'), 'the vehicle name is cut in the title');
          // A name too long for its line would lose its end: it is laid out in its own direction, Latin in Arabic too.
          const name = await page
            .getByRole('heading', { name: heading, exact: true })
            .getByText('Hyundai Accent Prestige', { exact: true })
            .evaluate((element) => {
              const style = getComputedStyle(element);
              return [style.direction, style.textOverflow, style.whiteSpace];
            });
          assert.deepEqual(name, ['ltr', 'ellipsis', 'nowrap']);
          assert.ok(await showsWhole(page, 'Remplacement du kit de distribution complet'), 'the planning title is cut');
          // A figure and its unit share a line.
          const ends = await lineOfEnds(page, '125\u202F612\u00A0km');
          assert.ok(ends, 'no odometer figure joined to its unit');
          assert.equal(ends[0], ends[1]);
        }
        if (screen === 'hub') {
          assert.ok(await showsWhole(page, look.labels['vehicle.hub.expensesSubtitle']), 'the expenses tile subtitle is cut');
        }
        if (screen === 'documents') {
          await page.getByRole('button', { name: `${documentListCopy[look.locale].viewAttachment} · Assurance`, exact: true }).click();
          const viewerName = documentListCopy[look.locale].viewerTitle.replace('{{position}}', '1').replace('{{count}}', '1');
          await page.getByRole('img', { name: 'vignette.png' }).waitFor();
          await shoot(page, `${tag}-viewer`);
          const viewer = await boxOf(page, 'dialog', viewerName);
          assert.ok(viewer.width <= 600 && Math.abs(viewer.x + viewer.width / 2 - width / 2) < 2, `viewer at ${JSON.stringify(viewer)}`);
          await page.keyboard.press('Escape');
        }
      }

      // The document form's fields are the kit's: reached by Tab, their box shows focus, not the browser's ring.
      await page.goto(`/vehicles/${vehicleId}/documents/form`);
      const firstField = page.getByLabel(documentFormCopy[look.locale].typeLabel, { exact: true });
      await firstField.waitFor();
      for (let press = 0; press < 12 && !(await firstField.evaluate((element) => element === document.activeElement)); press += 1) {
        await page.keyboard.press('Tab');
      }
      assert.equal(await firstField.evaluate((element) => element === document.activeElement), true, 'Tab never reached the first field');
      assert.equal(await firstField.evaluate((element) => getComputedStyle(element).outlineStyle), 'none');
      await shoot(page, `${tag}-document-form`);

      await page.goto('/settings');
      await page.getByRole('button', { name: myDataCopy[look.locale].deleteAccount, exact: true }).click();
      const sheet = page.getByRole('dialog', { name: myDataCopy[look.locale].deleteTitle, exact: true });
      await sheet.waitFor();
      await shoot(page, `${tag}-delete-sheet`);
      // The sheet keeps to the app's column, in its middle.
      const panel = await sheet.getByRole('heading', { name: myDataCopy[look.locale].deleteTitle, exact: true }).evaluate((element) => {
        let box = element as HTMLElement;
        while (box.parentElement && box.getBoundingClientRect().height < 200) box = box.parentElement;
        const rect = box.getBoundingClientRect();
        return { x: rect.x, width: rect.width };
      });
      assert.ok(panel.width <= 600 && Math.abs(panel.x + panel.width / 2 - width / 2) < 2, `sheet at ${JSON.stringify(panel)}`);
      assert.deepEqual(pageErrors, []);
    });
  }
}
