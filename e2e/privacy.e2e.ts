import { expect, test, type APIRequestContext } from '@playwright/test';
import { DEMO, login, loginToMain, pressBackKey, resultList, service } from './support';

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('every service request goes out uncached: a search whose reply a cache could keep for an hour is asked for again', async ({ page, request }) => {
  // The service stands for one that lets caches keep its replies.
  await request.post('__test/cacheable', { data: { seconds: 3600 } });
  await resultList(page);
  await pressBackKey(page);
  const search = page.locator('[data-screen="psicologos"]');
  await expect(page.locator('[data-screen="lista_psicologos"]')).toHaveCount(0);
  await search.locator('input.nomeArg').fill('conceicao');
  await search.getByRole('button', { name: 'Filtrar' }).click();
  await expect(page.locator('[data-screen="lista_psicologos"] article.resultado')).toHaveCount(1);
  const log = await service.log(request);
  expect(log.filter((entry) => entry.path.endsWith('/buscapsicologocatalogo')).map((entry) => entry.query)).toEqual([
    expect.stringContaining('nomeArg=conceicao'),
    expect.stringContaining('nomeArg=conceicao'),
  ]);
  // The browser neither read its cache nor will it keep the reply: each request says so to any cache on the way.
  const requests = log.filter((entry) => entry.path.startsWith('/consultorioonline/soa/') && !entry.path.includes('/service/file/'));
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
  await expect.poll(async () => (await pushState(request)).registros.map((r) => r.email)).toEqual([DEMO.email]);
  const [first] = (await pushState(request)).registros;
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await page.locator('[data-screen="conta"]').getByRole('button', { name: 'Sair do Aplicativo' }).click();
  await page.locator('[data-dialog="confirmacao_logout"]').getByRole('button', { name: 'SIM' }).click();
  await expect(page.locator('[data-screen="login"]')).toBeVisible();
  await expect.poll(async () => pushState(request)).toEqual({ ouvintes: 0, registros: [] });
  expect((await (await request.post('__test/push', { data: { message: 'Ainda aí?', email: DEMO.email } })).json()).entregues).toBe(0);

  await login(page);
  await expect.poll(async () => (await pushState(request)).registros.length).toBe(1);
  const [second] = (await pushState(request)).registros;
  expect(second.email).toBe(DEMO.email);
  expect(second.registration_id).not.toBe(first.registration_id);
});
