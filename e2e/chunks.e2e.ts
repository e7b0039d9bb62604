import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { login, loginToMain, openProfile, pressBackKey, resultList, service } from './support';

// A chunk that cannot be fetched (a flaky connection while an update is served, an old chunk removed): its
// place shows the failure state, the way back still works, and "Tentar novamente" loads it once it is served.

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const failure = (page: Page) => page.locator('.load-failure').last();
/** The top pushed screen's back button, its own or its failure state's. */
const backButton = (page: Page) => page.locator('.stacked').last().getByRole('button', { name: 'Voltar' });
const frame = (page: Page) => page.locator('.main-toolbar');
const requestsTo = async (request: APIRequestContext, endpoint: string) => (await service.log(request)).filter((r) => r.path.endsWith(`/${endpoint}`)).length;


/** Up to the booking screen of Ana Beatriz Souza's first online slot. */
async function chooseSlotTo(page: Page) {
  await loginToMain(page);
  await screen(page, 'psicologos').locator('input.nomeArg').fill('Ana Beatriz');
  await screen(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
  await openProfile(page);
  await screen(page, 'psicologo').locator('.calendario-online').getByRole('button', { name: 'AGENDAR' }).first().click();
}

async function openLogout(page: Page) {
  await screen(page, 'conta').getByRole('button', { name: 'Sair do Aplicativo' }).click();
}

interface ChunkCase {
  name: string;
  chunk: RegExp;
  /** Up to the failure state. */
  reach(page: Page, request: APIRequestContext): Promise<void>;
  /** The way back from the failure state works; ends on the failure state again. */
  back(page: Page, request: APIRequestContext): Promise<void>;
  loaded(page: Page): Promise<void>;
}

const cases: ChunkCase[] = [
  {
    name: "the main shell's view",
    chunk: /\/assets\/MainShellView-[\w-]+\.js$/,
    reach: (page) => login(page),
    async back(page) {
      // From the authentication shell the back key starts it again, which opens a new main shell at once. The
      // login's preload, once the page is idle, tries the view again: the failure state is awaited after it.
      const shown = (await failure(page).elementHandle())!;
      await pressBackKey(page);
      await expect.poll(() => shown.evaluate((el) => el.isConnected)).toBe(false);
      await page.evaluate(() => new Promise((done) => requestIdleCallback(done)));
      await expect(failure(page).getByRole('button', { name: 'Tentar novamente' })).not.toHaveAttribute('aria-busy', 'true');
      await expect(failure(page)).toBeVisible();
      await expect(screen(page, 'login')).toHaveCount(0);
    },
    loaded: (page) => expect(frame(page)).toBeVisible(),
  },
  {
    name: "a pushed screen's view",
    chunk: /\/assets\/ProfileScreen-[\w-]+\.js$/,
    async reach(page) {
      await resultList(page);
      await openProfile(page);
    },
    async back(page) {
      await backButton(page).click();
      await expect(screen(page, 'lista_psicologos')).toBeVisible();
      await openProfile(page);
    },
    loaded: (page) => expect(screen(page, 'psicologo').locator('.calendario-online')).toBeVisible(),
  },
  {
    name: "a dialog's view",
    chunk: /\/assets\/LogoutDialog-[\w-]+\.js$/,
    async reach(page) {
      await loginToMain(page);
      await page.getByRole('button', { name: 'Minha conta' }).click();
      await openLogout(page);
    },
    async back(page) {
      await page.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await openLogout(page);
    },
    loaded: (page) => expect(page.getByRole('dialog').getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0),
  },
  {
    name: "the booking's set-up code",
    chunk: /\/assets\/summary-[\w-]+\.js$/,
    reach: (page) => chooseSlotTo(page),
    async back(page) {
      // The booking's own toolbar stays above its failure state.
      await backButton(page).click();
      await screen(page, 'psicologo').locator('.calendario-online').getByRole('button', { name: 'AGENDAR' }).first().click();
    },
    loaded: (page) => expect(screen(page, 'agendar_consulta').locator('.nome')).toHaveText('Ana Beatriz Souza'),
  },
  {
    name: 'the lock screen',
    chunk: /\/assets\/LockScreen-[\w-]+\.js$/,
    async reach(page) {
      await loginToMain(page);
      await page.evaluate(() => localStorage.setItem('bloquear_aplicativo', 'true'));
      await page.reload();
      // The authentication starts by itself, whether or not the screen's own code came.
      await page.getByRole('dialog', { name: 'Simular autenticação' }).getByRole('button', { name: 'Cancelar' }).click();
    },
    async back(page) {
      // Under the lock the back key leaves the app: it uncovers nothing.
      await pressBackKey(page);
      await expect(failure(page)).toBeVisible();
      await expect(frame(page)).toHaveCount(0);
    },
    loaded: (page) => expect(screen(page, 'bloqueio').getByRole('button', { name: 'Desbloquear' })).toBeVisible(),
  },
  {
    name: "the profile's code",
    chunk: /\/assets\/profile-[\w-]+\.js$/,
    async reach(page, request) {
      await resultList(page);
      await service.clearLog(request);
      await openProfile(page);
      // The plan check goes all the same.
      await expect.poll(() => requestsTo(request, 'loginpac')).toBe(1);
      expect(await requestsTo(request, 'perfil')).toBe(0);
    },
    async back(page) {
      await backButton(page).click();
      await expect(screen(page, 'lista_psicologos')).toBeVisible();
      await openProfile(page);
    },
    loaded: (page) => expect(screen(page, 'psicologo').locator('.calendario-online')).toBeVisible(),
  },
];

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

for (const c of cases) {
  test(`${c.name} that fails to load shows the failure state; "Tentar novamente" loads it`, async ({ page, request }) => {
    let failing = true;
    await page.route(c.chunk, (route) => (failing ? route.abort('failed') : route.continue()));
    await c.reach(page, request);
    await expect(failure(page)).toContainText('Não foi possível carregar esta tela');
    await expect(failure(page).getByRole('alert')).toContainText('tente novamente');
    await c.back(page, request);
    await expect(failure(page).getByRole('alert')).toBeVisible();
    // A retry that fails again says so, where the first failure's words stood.
    await failure(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(failure(page).getByRole('alert')).toContainText('Ainda não foi possível.');
    failing = false;
    await failure(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await c.loaded(page);
    await expect(page.locator('.load-failure')).toHaveCount(0);
  });
}

test("with a slow main-shell chunk the frame is on screen before the watcher's and the push's requests", async ({ page, request }) => {
  const framed: Record<string, boolean[]> = { consultaAgenda: [], apppacientepush: [] };
  await page.route(/\/assets\/MainShellView-[\w-]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.route(/\/(consultaAgenda|apppacientepush)(\?|$)/, async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    framed[name].push(await frame(page).isVisible());
    await route.continue();
  });
  const sentBoth = () => expect.poll(async () => [await requestsTo(request, 'consultaAgenda'), await requestsTo(request, 'apppacientepush')]).toEqual([1, 1]);
  await loginToMain(page);
  // The login's start has sent both before the reload, so a late one of its own is not taken for the next start's.
  await sentBoth();
  await service.clearLog(request);
  for (const requests of Object.values(framed)) requests.length = 0;
  // A logged-in start: the frame's chunk is not at hand yet.
  await page.reload();
  await expect(frame(page)).toBeVisible();
  await sentBoth();
  expect(framed.consultaAgenda.length).toBeGreaterThan(0);
  expect(framed.apppacientepush.length).toBeGreaterThan(0);
  expect([...framed.consultaAgenda, ...framed.apppacientepush].every(Boolean)).toBe(true);
});
