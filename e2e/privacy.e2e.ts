/*
 * Checks what the app leaves behind in places a patient does not see: caches, the push
 * registration, form fields and the page's heap, and also how it copes with a web view that lacks
 * inert. The service is reset before each test, and its log and test controls give the server's
 * view of what the page did. Most checks compare a list of offenders with an empty list, so a
 * failure prints what was found. Request listeners and init scripts are registered before the
 * first navigation, as otherwise they would miss the app's start.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { chooseSlot, DEMO, login, loginToMain, pressBackKey, resultList, service } from './support';

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('every service request goes out uncached: a search whose reply a cache could keep for an hour is asked for again', async ({ page, request }) => {
  // The service stands for one that lets caches keep its replies.
  await request.post('__test/cacheable', { data: { seconds: 3600 } });
  // The helper's search is the first of the two the log must show; the steps after it go back and
  // run the same search again.
  await resultList(page);
  await pressBackKey(page);
  const search = page.locator('[data-screen="psicologos"]');
  await expect(page.locator('[data-screen="lista_psicologos"]')).toHaveCount(0);
  await search.locator('input.nomeArg').fill('conceicao');
  await search.getByRole('button', { name: 'Filtrar' }).click();
  await expect(page.locator('[data-screen="lista_psicologos"] article.resultado')).toHaveCount(1);
  const log = await service.log(request);
  // A reply taken from a cache would not reach the service, and the list would hold one entry
  // instead of two.
  expect(log.filter((entry) => entry.path.endsWith('/buscapsicologocatalogo')).map((entry) => entry.query)).toEqual([
    expect.stringContaining('nomeArg=conceicao'),
    expect.stringContaining('nomeArg=conceicao'),
  ]);
  // The browser neither read its cache nor will it keep the reply: each request says so to any cache on the way.
  const requests = log.filter((entry) => entry.path.startsWith('/consultorioonline/soa/') && !entry.path.includes('/service/file/'));
  // Guards the next check, which would pass without proving anything if the filter matched no
  // request.
  expect(requests.length).toBeGreaterThan(3);
  expect(requests.filter((entry) => entry.headers['cache-control'] !== 'no-cache').map((entry) => entry.path)).toEqual([]);
  expect(log.some((entry) => entry.path.endsWith('/loginpac') && entry.body.includes(DEMO.email))).toBe(true);
});

interface PushState {
  ouvintes: number;
  registros: { email: string; registration_id: string }[];
}
const pushState = async (request: APIRequestContext): Promise<PushState> => (await request.get('__test/push')).json();

test('the logout deletes the push registration: the service reaches the browser no more, and the next login registers a new id', async ({ page, request }) => {
  await loginToMain(page);
  // The registration arrives some time after the main screen shows, so the state is polled instead
  // of read once.
  await expect.poll(async () => (await pushState(request)).registros.map((r) => r.email)).toEqual([DEMO.email]);
  const [first] = (await pushState(request)).registros;
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.locator('[data-screen="conta"]').getByRole('button', { name: 'Sair do Aplicativo' }).click();
  await page.locator('[data-dialog="confirmacao_logout"]').getByRole('button', { name: 'SIM' }).click();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expect.poll(async () => pushState(request)).toEqual({ ouvintes: 0, registros: [] });
  // Asks the service to push to the same address; a count of 0 confirms from the sending side that
  // nobody is left to receive it.
  expect((await (await request.post('__test/push', { data: { message: 'Ainda aí?', email: DEMO.email } })).json()).entregues).toBe(0);

  await login(page);
  await expect.poll(async () => (await pushState(request)).registros.length).toBe(1);
  const [second] = (await pushState(request)).registros;
  expect(second.email).toBe(DEMO.email);
  expect(second.registration_id).not.toBe(first.registration_id);
});

/** The page's heap after garbage collection: the text of every string it holds (not the engine's weak table of names). */
async function heapStrings(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The snapshot arrives as a series of events while the command runs, so the listener must be in
  // place first. The pieces are valid JSON only once joined in order.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.enable');
  // Collects garbage first, so that strings the page has already let go of do not count as left
  // behind.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const heap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[]; strings: string[] };
  const { node_fields: fields, node_types: [types] } = heap.snapshot.meta;
  const [type, name] = [fields.indexOf('type'), fields.indexOf('name')];
  const texts: string[] = [];
  // Nodes lie in one flat array of numbers, fields.length for each node. With 7 fields the third
  // node starts at 14; its type entry indexes types and its name entry indexes strings.
  for (let at = 0; at < heap.nodes.length; at += fields.length) {
    // The ending also takes in V8's "concatenated string" and "sliced string" nodes, where typed
    // text can survive as well.
    if (types[heap.nodes[at + type]].endsWith('string')) texts.push(heap.strings[heap.nodes[at + name]]);
  }
  return texts;
}

test('after a card payment nothing of the card is left: not in the fields or inputs of the booking screen under the success screen, not in the heap', async ({ page, request }) => {
  const card = { number: '4532 0151 1283 0366', code: '8374', holder: 'Heloísa Quintanilha Prado' };
  await chooseSlot(page, 'bruno@lumora.test');
  const form = page.locator('[data-screen="agendar_consulta"]');
  await form.locator('input.cartao_nome').fill(card.holder);
  await form.locator('select.bandeira_cartao').selectOption({ label: 'Visa' });
  // Typed key by key, as a patient does: no partial number may stay either.
  await form.locator('input.cartao_numero').pressSequentially(card.number.replace(/ /g, ''));
  await form.locator('select.vencimento_cartao_mes').selectOption('05');
  await form.locator('select.vencimento_cartao_ano').selectOption({ index: 4 });
  await form.locator('input.cartao_codigo').pressSequentially(card.code);
  await form.locator('input.termo').check();
  await form.getByRole('button', { name: 'Confirmar Consulta' }).click();
  await expect(page.locator('[data-screen="consulta_agendada_com_sucesso"]')).toBeVisible();
  // Confirms that the payment really went out, so the empty fields below are not those of a form
  // that was never sent.
  const paid = (await service.log(request)).filter((entry) => entry.path.endsWith('/apppagamentoconsultamobile'));
  expect(paid).toHaveLength(1);

  for (const name of ['cartao_nome', 'cartao_numero', 'cartao_codigo']) await expect(form.locator(`input.${name}`)).toHaveValue('');
  for (const name of ['bandeira_cartao', 'vencimento_cartao_mes', 'vencimento_cartao_ano']) await expect(form.locator(`select.${name}`)).toHaveValue('');
  const digits = card.number.replace(/ /g, '');
  // Non-digits are stripped first, so "4532 0151" is caught as 45320151; either half of the
  // number, 45320151 or 12830366, is enough. The code counts only as a whole string or in quotes,
  // because four digits can turn up by chance inside longer text.
  const left = (await heapStrings(page)).filter(
    (text) => text.replace(/\D/g, '').includes(digits.slice(0, 8)) || text.replace(/\D/g, '').includes(digits.slice(-8)) || text === card.code || text.includes(`"${card.code}"`) || text.includes(card.holder),
  );
  expect(left).toEqual([]);
});

test.describe('a web view without inert (older than Chromium 102 and iOS 15.5)', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before the page's own scripts at each navigation, so the app's start finds the property
    // missing.
    await page.addInitScript(() => delete (HTMLElement.prototype as { inert?: boolean }).inert);
  });

  test('gets the polyfill before the first screen: the screens under the top one take no focus', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(request.url())));
    await resultList(page);
    expect(scripts.some((url) => /\/inert[.\w-]*\.js$/.test(url))).toBe(true);
    // The init script removed the native property, so one present here was defined again by the
    // polyfill.
    expect(await page.evaluate(() => Object.prototype.hasOwnProperty.call(HTMLElement.prototype, 'inert'))).toBe(true);
    // The search screen lies under the list: its field is out of reach, by the polyfill's own means.
    const field = page.locator('[data-screen="psicologos"] input.nomeArg');
    // Calls focus from script, which does not depend on the field being uncovered for a click.
    await field.evaluate((input) => input.focus());
    await expect(field).not.toBeFocused();
  });
});

test('a web view with inert loads no polyfill', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => void (request.resourceType() === 'script' && scripts.push(request.url())));
  await resultList(page);
  expect(scripts.filter((url) => /\/inert[.\w-]*\.js$/.test(url))).toEqual([]);
});
