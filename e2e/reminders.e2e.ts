/*
 * Follows a consultation's reminder from the list to the patient: as a calendar file, as the
 * in-page banner and as a browser notification, and with the switch turned off. The timed tests
 * install Playwright's clock before the login, open "Consultas", and then move the page's time to
 * around the reminder. Start times come from the service, while "now" is read inside the page,
 * since the page runs on the installed clock. The tests also check where a tap leads, including
 * over a screen with unsaved input.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { DEMO, login, loginToMain, nextStart, service } from './support';

const consultas = (page: Page) => page.locator('[data-screen="consultas"]');
const cards = (page: Page) => consultas(page).locator('article.cartao');
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name });
const banner = (page: Page) => page.locator('.notificacao-local');
const conta = (page: Page) => page.locator('[data-screen="conta"]');

/** Ana's consultation at the first half hour an hour from now. */
const soonStart = (request: APIRequestContext) => nextStart(request, 1);

/**
 * Waits for the five cards and not just for the tab, so the list has loaded before a caller goes
 * on to move the clock.
 */
async function showConsultations(page: Page) {
  await tab(page, 'Consultas').click();
  await expect(cards(page)).toHaveCount(5);
}

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('an upcoming consultation offers "Adicionar à agenda", whose download is a calendar file starting at its time; a past one offers nothing', async ({ page, request }) => {
  await loginToMain(page);
  await showConsultations(page);
  // "Próximas" first, then the past one under "Anteriores".
  await expect(cards(page).last().getByRole('button', { name: 'Adicionar à agenda' })).toHaveCount(0);
  // Four upcoming cards and the past one at the end make up the five that showConsultations waits
  // for.
  for (const index of [0, 1, 2, 3]) await expect(cards(page).nth(index).getByRole('button', { name: 'Adicionar à agenda' })).toBeVisible();
  const soon = cards(page).first();
  await expect(soon.locator('.nome')).toHaveText('Ana Beatriz Souza');
  // The download is awaited alongside the click, as it may begin before a later wait could see it.
  const [download] = await Promise.all([page.waitForEvent('download'), soon.getByRole('button', { name: 'Adicionar à agenda' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^consulta-\d{4}-\d{2}-\d{2}-\d{4}\.ics$/);
  const text = await readFile((await download.path())!, 'utf8');
  const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!;
  const event = new ICAL.Event(vevent);
  const start = await soonStart(request);
  // The end is compared as a distance from the service's start time: 50 * 60,000 = 3,000,000 ms,
  // so the event lasts 50 minutes.
  expect([event.summary, event.startDate.toJSDate().getTime(), event.endDate.toJSDate().getTime() - start]).toEqual(['Consulta com Ana Beatriz Souza', start, 50 * 60_000]);
  // An iCalendar duration of minus 30 minutes, so the calendar's alarm rings half an hour before
  // the event starts.
  expect(String(vevent.getFirstSubcomponent('valarm')?.getFirstPropertyValue('trigger'))).toBe('-PT30M');
  expect(vevent.getFirstPropertyValue('url')).toMatch(/\/ana-beatriz-souza$/);
  // The action is no tap on the card: the profile did not open.
  await expect(page.locator('[data-screen="psicologo"]')).toHaveCount(0);
  await expect(consultas(page)).toBeVisible();
});

test('with the switch on, the stand-in shows the 30-minute reminder when the clock reaches it; its tap opens "Consultas"', async ({ page, request }) => {
  await page.clock.install();
  await loginToMain(page);
  await showConsultations(page);
  await tab(page, 'Psicólogos').click();
  // The pager glides back to the first tab before the clock jumps.
  await expect.poll(() => page.evaluate(() => document.querySelector('.tab-pages')!.scrollLeft)).toBe(0);
  const start = await soonStart(request);
  const now = await page.evaluate(() => Date.now());
  // Stops one second short of the reminder, and the next jump of two seconds ends one second past
  // it. For a start at 15:00 the page goes to 14:29:59, where no banner may show, and then to
  // 14:30:01.
  await page.clock.fastForward(start - 30 * 60_000 - now - 1000);
  await expect(banner(page)).toHaveCount(0);
  await page.clock.fastForward(2000);
  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toContainText('Lumora');
  await expect(banner(page)).toContainText('Sua consulta com Ana Beatriz Souza começa em 30 minutos.');
  await banner(page).click();
  await expect(banner(page)).toHaveCount(0);
  await expect(tab(page, 'Consultas')).toHaveAttribute('aria-current', 'page');
  await expect(cards(page)).toHaveCount(5);
});

/**
 * Each case opens a screen, leaves text in one of its fields and returns that field's locator.
 * reminderAt gives the moment its banner is due, typed the text that must survive, and listed the
 * number of cards the patient has.
 */
const left = [
  {
    name: 'the account screen with an unsaved edit',
    // Ana: the 30-minute reminder of her consultation within the hour.
    reminderAt: async (request: APIRequestContext) => (await nextStart(request, 1)) - 30 * 60_000,
    async open(page: Page) {
      await loginToMain(page);
      await showConsultations(page);
      // Leaves the "Consultas" tab, so the list seen after the tap is the one the reminder opened.
      await tab(page, 'Psicólogos').click();
      await page.getByRole('button', { name: 'Minha conta' }).click();
      const field = conta(page).locator('input.conta_nome_paciente');
      await field.fill('Ana Editada');
      return field;
    },
    typed: 'Ana Editada',
    listed: 5,
  },
  {
    name: 'a booking with its card typed',
    // Bruno pays by card: the day-before reminder of his next consultation.
    reminderAt: async (request: APIRequestContext) => (await nextStart(request, 2)) - 24 * 60 * 60_000,
    async open(page: Page) {
      await login(page, 'bruno@lumora.test', DEMO.senha);
      // Visits the list before the booking starts, as the account case does, and waits for both of
      // Bruno's cards.
      await tab(page, 'Consultas').click();
      await expect(cards(page)).toHaveCount(2);
      await tab(page, 'Psicólogos').click();
      await page.locator('[data-screen="psicologos"] input.nomeArg').fill('Ana Beatriz');
      await page.locator('[data-screen="psicologos"]').getByRole('button', { name: 'Filtrar' }).click();
      await page.locator('[data-screen="lista_psicologos"] article.resultado').first().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
      await page.locator('[data-screen="psicologo"] .calendario-online').getByRole('button', { name: 'AGENDAR' }).first().click();
      const field = page.locator('[data-screen="agendar_consulta"] input.cartao_numero');
      await field.fill('4111 1111 1111 1111');
      return field;
    },
    typed: '4111 1111 1111 1111',
    listed: 2,
  },
];

for (const c of left) {
  test(`a reminder's tap over ${c.name} shows "Consultas" on top; its back button finds it as left`, async ({ page, request }) => {
    await page.clock.install();
    const field = await c.open(page);
    const now = await page.evaluate(() => Date.now());
    // One second past the due time, so the reminder has fallen due whatever fraction of a second
    // the page's clock was at.
    await page.clock.fastForward((await c.reminderAt(request)) - now + 1000);
    await banner(page).first().click();
    // The stacked class tells the list laid over the current screen from the one inside the tab.
    const pushed = page.locator('.stacked[data-screen="consultas"]');
    await expect(pushed.locator('article.cartao')).toHaveCount(c.listed);
    await pushed.getByRole('button', { name: 'Voltar' }).click();
    await expect(pushed).toHaveCount(0);
    await expect(field).toBeVisible();
    // The same locator is read again after the return; a screen built anew would show its loaded
    // or empty value instead of the typed one.
    await expect(field).toHaveValue(c.typed);
  });
}

test('when the browser allows notifications, the reminder comes as its own notification, whose click opens "Consultas"', async ({ page, request }) => {
  // A stand-in for the browser's Notification that records what is shown; headless Chromium shows none.
  await page.addInitScript(() => {
    // The class below adds to this same array, and window exposes it so that later evaluate calls
    // can reach it.
    const shown: { title: string; body?: string; click(): void }[] = [];
    (window as unknown as { shownNotifications: typeof shown }).shownNotifications = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      onclose: (() => void) | null = null;
      constructor(title: string, options: { body?: string } = {}) {
        // The handler is looked up when click is called, not here, because code can set onclick
        // only after the constructor has returned.
        shown.push({ title, body: options.body, click: () => this.onclick?.() });
      }
      close() {
        this.onclose?.();
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
  });
  await page.clock.install();
  await loginToMain(page);
  await showConsultations(page);
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(conta(page)).toBeVisible();
  const start = await soonStart(request);
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(start - 30 * 60_000 - now + 1000);
  // Takes just title and body, since the recorded click is a function and cannot be passed out of
  // the page.
  const shown = () => page.evaluate(() => (window as unknown as { shownNotifications: { title: string; body?: string }[] }).shownNotifications.map(({ title, body }) => [title, body]));
  await expect.poll(shown).toEqual([['Lumora', 'Sua consulta com Ana Beatriz Souza começa em 30 minutos.']]);
  // The browser's notification takes the place of the banner; the patient must not get both.
  await expect(banner(page)).toHaveCount(0);
  await page.evaluate(() => (window as unknown as { shownNotifications: { click(): void }[] }).shownNotifications[0].click());
  await expect(page.locator('.stacked[data-screen="consultas"] article.cartao')).toHaveCount(5);
  // The account screen is still in the page beneath the list, so going back can return to it.
  await expect(conta(page)).toHaveCount(1);
});

test('"Lembretes de consulta" is on by default; off, no reminder comes, and it stays off after a reload', async ({ page, request }) => {
  await page.clock.install();
  await loginToMain(page);
  await showConsultations(page);
  await page.getByRole('button', { name: 'Minha conta' }).click();
  const toggle = conta(page).getByRole('switch', { name: /Lembretes de consulta/ });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  const start = await soonStart(request);
  const now = await page.evaluate(() => Date.now());
  await page.clock.fastForward(start - 30 * 60_000 - now + 1000);
  // Lets two more seconds pass with their timers firing. The count of 0 below would succeed at
  // once, so a late banner needs this time to appear.
  await page.clock.runFor(2000);
  await expect(banner(page)).toHaveCount(0);
  // No logged request mentions the switch, so its state stays in the browser, where the reload
  // below must find it again.
  expect((await service.log(request)).filter((r) => JSON.stringify(r).includes('lembretes'))).toEqual([]);
  await page.reload();
  await page.getByRole('button', { name: 'Minha conta' }).click();
  await expect(conta(page).getByRole('switch', { name: /Lembretes de consulta/ })).not.toBeChecked();
});
