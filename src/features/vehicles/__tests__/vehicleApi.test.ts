/*
 * The vehicle API calls are run against a fake fetch, and the tests look at what was sent: paths,
 * query strings, headers and multipart parts. The last group covers the page gatherer through the
 * fill-up list, since its stopping rules decide how many requests go out.
 */
import { appConfig } from '@/core/api/appConfig';
import { configureAuthHandlers } from '@/core/api/http';
import { fetchAllPages, PAGE_GATHER_CONCURRENCY } from '@/core/api/pages';
import { getServerTime, listVehicleFuels } from '@/features/fuel/fuelApi';
import { installFakeFetch } from '@/testing/fakeFetch';

import { buildCatalogQuery, listFuelTypes, listModels, listVehicles, uploadVehicleAttachment } from '../vehicleApi';

/**
 * Cuts the configured base URL off by length, so the expectations hold whatever host is set.
 */
const paths = (requests: { url: string }[]) => requests.map((r) => r.url.slice(appConfig.apiBaseUrl.length));

// Clears the auth handlers, which are module-wide and would otherwise carry over into the next
// test.
afterEach(() => configureAuthHandlers({}));

it('asks for the paths the server expects', async () => {
  const { requests } = installFakeFetch(() => ({ body: { data: [], meta: { total: 0 } } }));
  await listFuelTypes('t');
  await listFuelTypes('t', 'gas oil');
  await listModels('t', 7);
  await listModels('t', null, "l'été & co");
  await listVehicles('t');
  await getServerTime();
  expect(paths(requests)).toEqual([
    '/catalog/fuels?page=1&page_size=100',
    '/catalog/fuels?search=gas+oil&page=1&page_size=100',
    '/catalog/models?make_id=7&page=1&page_size=100',
    '/catalog/models?search=l%27%C3%A9t%C3%A9+%26+co&page=1&page_size=100',
    '/vehicles?page=1&page_size=10',
    '/server-time',
  ]);
  // Index 5 is the server time read, the only call above made without a token.
  expect(requests[5].headers.Authorization).toBeUndefined();
});

it('keeps a zero in the catalogue query', () => {
  // A truthiness check would drop the id 0 along with `undefined`; only the absent value may go.
  expect(buildCatalogQuery([['make_id', 0], ['search', undefined], ['page', 1]])).toBe('make_id=0&page=1');
});

/** Records the parts as the phone's multipart encoder receives them. */
class RecordingFormData {
  /**
   * Pairs are kept in an array, not an object, so that the order of the parts can be asserted.
   */
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

it('uploads a photo as three parts in order, without a JSON content type', async () => {
  // The global is swapped for the duration of the upload and put back in `finally`, so a failed
  // expectation cannot leave the recorder in place for later tests.
  const realFormData = global.FormData;
  global.FormData = RecordingFormData as unknown as typeof FormData;
  try {
    await checkUpload();
  } finally {
    global.FormData = realFormData;
  }
});

async function checkUpload() {
  const { requests } = installFakeFetch(() => ({ status: 201, body: { data: { id: 31 } } }));
  await expect(uploadVehicleAttachment('t', 12, { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' })).resolves.toEqual({
    id: 31,
  });
  // The numeric id 12 is sent as the text "12", and the file goes as a plain object with uri, name
  // and type.
  expect((requests[0].body as unknown as RecordingFormData).parts).toEqual([
    ['entity_type', 'vehicle'],
    ['entity_id', '12'],
    ['file', { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg' }],
  ]);
  // The content type must stay unset: fetch adds the multipart one itself, with the boundary that
  // separates the parts.
  expect(requests[0].headers['Content-Type']).toBeUndefined();
}

describe('fetchAllPages', () => {
  // The columns are the label, the replies in request order, the items expected and the number of
  // requests. In the first case, 2 + 1 items reach the total of 3 after two requests.
  it.each([
    ['stops at meta.total', [{ data: [1, 2], meta: { total: 3 } }, { data: [3], meta: { total: 3 } }], [1, 2, 3], 2],
    ['a reply without total loads no further page', [{ data: [1, 2] }, { data: [3] }], [1, 2], 1],
    // The pages after page 1 are read ahead side by side; nothing after the empty page 2 counts.
    ['stops on an empty page', [{ data: [1], meta: { total: 9 } }, { data: [], meta: { total: 9 } }], [1], 1 + PAGE_GATHER_CONCURRENCY],
  ])('%s', async (_label, pages, expected, calls) => {
    // Replies are picked by request index, so a page read ahead beyond the table gets an undefined
    // body.
    const { requests } = installFakeFetch((_r, index) => ({ body: pages[index] }));
    await expect(fetchAllPages((page) => listVehicleFuels('t', 4, page, 50))).resolves.toEqual(expected);
    expect(requests).toHaveLength(calls);
    expect(paths(requests)[0]).toBe('/vehicles/4/fuels?page=1&page_size=50');
  });
});
