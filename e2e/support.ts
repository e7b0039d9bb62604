import { expect, type APIRequestContext, type Locator, type Page, type Request } from './fixtures';

export const DEMO = { email: 'ana@lumora.test', senha: 'lumora123' };

/** The development service's test controls. */
export const service = {
  reset: (request: APIRequestContext) => request.post('__test/reset'),
  clearLog: (request: APIRequestContext) => request.post('__test/clear-log'),
  fail: (request: APIRequestContext, failure: { endpoint: string; kind: string; ms?: number; message?: string; times?: number }) =>
    request.post('__test/fail', { data: failure }),
  /** Holds the endpoint's replies until `release`; with `message`, each then answers `{ error: true, error_msg: message }`. */
  hold: (request: APIRequestContext, endpoint: string, message?: string) =>
    request.post('__test/fail', { data: { endpoint, kind: message === undefined ? 'hold' : 'hold-error', message } }),
  /** Lets the endpoint's oldest held reply go (the hold stays for later requests until a reset or another script). */
  release: (request: APIRequestContext, endpoint: string) => request.post('__test/release', { data: { endpoint } }),
  /** Waits until `count` requests to the endpoint are held at the service. */
  async heldAt(request: APIRequestContext, endpoint: string, count = 1): Promise<void> {
    await expect.poll(async () => ((await (await request.get('__test/held')).json()) as Record<string, number>)[endpoint] ?? 0).toBe(count);
  },
  /** An online consultation of the patient starting now: the watcher's next poll finds its room. */
  startConsultation: (request: APIRequestContext, email: string) => request.post('__test/consulta-agora', { data: { email } }),
  async log(request: APIRequestContext): Promise<{ method: string; path: string; query: string; headers: Record<string, string>; body: string }[]> {
    return (await request.get('__test/log')).json();
  },
};

/** Logs in from the login screen at `address` (the app's own by default). */
export async function login(page: Page, email = DEMO.email, senha = DEMO.senha, address = './') {
  await page.goto(address);
  const screen = page.locator('[data-screen="login"]');
  await screen.locator('input.email').fill(email);
  await screen.locator('input.senha').fill(senha);
  await screen.getByRole('button', { name: 'LOGAR' }).click();
}

export async function loginToMain(page: Page) {
  await login(page);
  await expect(page.locator('[data-shell="main"]')).toBeVisible();
}

/** The device back key, as the "Browser" platform receives it. */
export const pressBackKey = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** A real press on the element's middle. */
export async function press(page: Page, target: Locator) {
  // Waits until it is still and the press would reach it (a screen may still be sliding in).
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

export const alertText = (page: Page) => page.locator('.alert-message').last();

/** Logs the demo patient in and lists the one match of "conceicao". */
export async function resultList(page: Page) {
  await loginToMain(page);
  const search = page.locator('[data-screen="psicologos"]');
  await search.locator('input.nomeArg').fill('conceicao');
  await search.getByRole('button', { name: 'Filtrar' }).click();
  await expect(page.locator('[data-screen="lista_psicologos"] article.resultado')).toHaveCount(1);
}

/** The first card's button on the top result list. */
export const openProfile = (page: Page) =>
  page.locator('[data-screen="lista_psicologos"]').last().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first().click();

/** The consultations the development service has booked. */
export async function bookedConsultations(request: APIRequestContext): Promise<{ patient_id: number; kind: string; starts_at: string; valor: string; pagamento: string; voucher: string }[]> {
  return (await request.get('__test/consultations')).json();
}

/** Logs the demo patient in and taps "AGENDAR" on the first bookable online slot of Ana Beatriz Souza; gives the slot row's text. */
export async function chooseSlot(page: Page, email: string): Promise<string> {
  await login(page, email, 'lumora123');
  return chooseSlotOfAnaBeatriz(page);
}

/** On the search tab of a logged-in patient: "AGENDAR" on Ana Beatriz Souza's first bookable online slot; gives the row's text. */
export async function chooseSlotOfAnaBeatriz(page: Page): Promise<string> {
  const search = page.locator('[data-screen="psicologos"]');
  await search.locator('input.nomeArg').fill('Ana Beatriz');
  await search.getByRole('button', { name: 'Filtrar' }).click();
  await page.locator('[data-screen="lista_psicologos"] article.resultado').first().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
  const row = page
    .locator('[data-screen="psicologo"] .calendario-online .calendario-linha')
    .filter({ has: page.getByRole('button', { name: 'AGENDAR' }) })
    .first();
  await expect(row.getByRole('button', { name: 'AGENDAR' })).toBeVisible();
  const text = (await row.textContent()) ?? '';
  await row.getByRole('button', { name: 'AGENDAR' }).click();
  await expect(page.locator('[data-screen="agendar_consulta"] .nome')).toHaveText('Ana Beatriz Souza');
  return text;
}

/**
 * The e-mail app and the dialler of "Browser" are the `mailto:` or `tel:` links it follows: records each one
 * and stays on the page. Gives what was followed so far.
 */
export async function recordFollowedLinks(page: Page, scheme: 'mailto:' | 'tel:') {
  await page.addInitScript((prefix) => {
    const followed: string[] = [];
    Object.assign(window, { followed });
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element).closest?.(`a[href^="${prefix}"]`);
        if (link) {
          followed.push((link as HTMLAnchorElement).href);
          event.preventDefault();
        }
      },
      true,
    );
  }, scheme);
  return () => page.evaluate(() => (window as unknown as { followed: string[] }).followed);
}

/** Waits until every finite animation and transition has ended (spinners turn for ever) and the tab pager rests on a tab. */
export async function settle(page: Page) {
  // Two frames first: a gesture's or a reply's animation starts in the frame after its event.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('.tab-pages')].every((pager) => pager.scrollLeft % pager.clientWidth === 0),
  );
}

/**
 * Resolves once the page's next request to the endpoint has ended, answered or failed, and the page has drawn
 * what its reply brought (two frames later). Call it before the step that sends the request.
 */
export function replyTo(page: Page, endpoint: string): Promise<void> {
  return new Promise((resolve) => {
    const sent = new Set<Request>();
    const onRequest = (request: Request) => void (new URL(request.url()).pathname.endsWith(`/${endpoint}`) && sent.add(request));
    const onEnd = (request: Request) => {
      if (!sent.has(request)) return;
      page.off('request', onRequest).off('requestfinished', onEnd).off('requestfailed', onEnd);
      void page
        .evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
        .then(() => resolve(), () => resolve());
    };
    page.on('request', onRequest).on('requestfinished', onEnd).on('requestfailed', onEnd);
  });
}

/** The start of the patient's next consultation, as the demo data holds it (local time). */
export async function nextStart(request: APIRequestContext, patientId: number): Promise<number> {
  const now = Date.now();
  return (await bookedConsultations(request))
    .filter((c) => c.patient_id === patientId)
    .map((c) => {
      const [y, m, d, h, min] = c.starts_at.split(/[- :]/).map(Number);
      return new Date(y, m - 1, d, h, min).getTime();
    })
    .filter((start) => start > now)
    .sort((a, b) => a - b)[0];
}

/** Fills a booking screen's card form with a card the service accepts, and ticks its terms. */
export async function fillCard(screen: Locator, terms = false) {
  await screen.locator('input.cartao_nome').fill('Bruno Cardoso Lima');
  await screen.locator('select.bandeira_cartao').selectOption({ label: 'Visa' });
  await screen.locator('input.cartao_numero').fill('4111 1111 1111 1111');
  await screen.locator('select.vencimento_cartao_mes').selectOption('05');
  await screen.locator('select.vencimento_cartao_ano').selectOption({ index: 4 });
  await screen.locator('input.cartao_codigo').fill('123');
  if (terms) await screen.locator('input.termo').check();
}
