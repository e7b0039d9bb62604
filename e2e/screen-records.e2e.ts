/*
 * Exercises several screens open at once, with bookings, account edits and a slowed screen sent to
 * the test service. firstBooking and secondBookingOverFirst stack two booking screens, and the
 * tests then compare the logged request bodies and the success screen with the slot text read from
 * the page. Late replies follow a fixed order: hold is set before the press, heldAt is awaited
 * after it, and release comes once the screens have changed. The bookings run on an installed page
 * clock, which firstBooking must set up before secondBookingOverFirst can move it forward.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { alertText, chooseSlotOfAnaBeatriz, DEMO, fillCard, login, loginToMain, nextStart, press, pressBackKey, replyTo, service } from './support';

// Each screen carries its own data: two booking screens, or two account screens, open at once never touch each
// other; the success screen tells what was sent; a late reply's alert finds the shell on screen.

const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const banner = (page: Page) => page.locator('.notificacao-local');
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name });
/**
 * Endpoint names are compared with the last segment of a logged path, so they carry no slash.
 */
const PAY = 'apppagamentoconsultamobile';
const SAVE = 'apppacienteedit';

/** The requests the service logged for the endpoint, their JSON bodies. */
const sent = async (request: APIRequestContext, endpoint: string) =>
  (await service.log(request)).filter((r) => r.path.endsWith(`/${endpoint}`)).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** "DD/MM/YYYY" and "HH:MM" of a slot row's text. */
function slotOf(row: string): { data: string; horario: string; stamp: string } {
  // `\s*` lets date and time touch, as they do when textContent joins neighbouring elements
  // without a space. A row lacking either makes exec return null, and the destructuring then
  // throws, which fails the test at this point.
  const [, d, m, y, time] = /(\d{1,2})\/(\d{1,2})\/(\d{4})\s*(\d{1,2}:\d{2})/.exec(row)!;
  const [dd, mm, hhmm] = [d.padStart(2, '0'), m.padStart(2, '0'), time.padStart(5, '0')];
  // "5/3/2030 9:00" gives data "05/03/2030", horario "09:00" and stamp "2030-03-05T09:00:00.000".
  // The stamp has no zone suffix and is compared as text with the `data_consulta` that was sent.
  return { data: `${dd}/${mm}/${y}`, horario: hhmm, stamp: `${y}-${mm}-${dd}T${hhmm}:00.000` };
}

/**
 * Bruno's first booking screen: Ana Beatriz Souza's first online slot, the voucher BEMVINDO45 applied, his card
 * typed. Gives the screen and its slot.
 */
async function firstBooking(page: Page) {
  // Has to come before the login loads the page, so that the app's timers and dates run on the
  // clock that is moved forward later.
  await page.clock.install();
  await login(page, 'bruno@lumora.test', DEMO.senha);
  // His list, once loaded, sets his reminders.
  await press(page, tab(page, 'Consultas'));
  // Waiting for both cards shows that the list has arrived; leaving the tab earlier could let the
  // clock jump before a reminder exists.
  await expect(page.locator('[data-screen="consultas"] article.cartao')).toHaveCount(2);
  await press(page, tab(page, 'Psicólogos'));
  const slot = slotOf(await chooseSlotOfAnaBeatriz(page));
  const screen = top(page, 'agendar_consulta');
  await screen.locator('input.voucher').fill('BEMVINDO45');
  // The click takes the focus out of the voucher field; the next line then waits until the voucher
  // is confirmed before the card is typed.
  await screen.locator('input.cartao_nome').click();
  await expect(screen.getByText('Voucher aplicado')).toBeVisible();
  await fillCard(screen, true);
  return { screen, slot };
}

/**
 * The day-before reminder of Bruno's next consultation, tapped: "Consultas" on top; its first card's profile, and
 * there the second online slot's "AGENDAR": a second booking screen over the first. Gives the second screen.
 */
async function secondBookingOverFirst(page: Page, request: APIRequestContext) {
  // Read inside the page, because its installed clock can differ from the test runner's own.
  const now = await page.evaluate(() => Date.now());
  // Lands one second past the moment 24 hours before the start: for a consultation 72 hours ahead
  // the jump is 48 hours and one second. The start must be more than a day away, or there is
  // nothing to jump to.
  await page.clock.fastForward((await nextStart(request, 2)) - 24 * 60 * 60_000 - now + 1000);
  await press(page, banner(page).first());
  // The tab bar's own "Consultas", opened in firstBooking, bears the same screen name; `.stacked`
  // narrows the match to the pushed one.
  const consultas = page.locator('.stacked[data-screen="consultas"]');
  await expect(consultas.locator('article.cartao')).toHaveCount(2);
  const psychologist = (await consultas.locator('article.cartao .nome').first().textContent()) ?? '';
  // The two bookings must be with different psychologists, or the name checks in the tests could
  // not tell one screen from the other.
  expect(psychologist).not.toBe('Ana Beatriz Souza');
  await press(page, consultas.locator('button.consulta').first());
  // Rows without an "AGENDAR" button are dropped first, so `nth(1)` is the second bookable row,
  // whatever its place in the calendar. Text and button are taken from that same row, which ties
  // the returned slot to the one pressed.
  const rows = top(page, 'psicologo').locator('.calendario-online .calendario-linha').filter({ has: page.getByRole('button', { name: 'AGENDAR' }) });
  await expect(rows.nth(1)).toBeVisible();
  const slot = slotOf((await rows.nth(1).textContent()) ?? '');
  await press(page, rows.nth(1).getByRole('button', { name: 'AGENDAR' }));
  // Two matches show that the first booking screen is still in the document, underneath the new
  // one.
  await expect(page.locator('[data-screen="agendar_consulta"]')).toHaveCount(2);
  const second = top(page, 'agendar_consulta');
  await expect(second.locator('.nome')).toHaveText(psychologist);
  return { second, psychologist, slot };
}

/** The toolbar's back button of the top pushed screen, pressed until `screen` is on top again. */
async function backTo(page: Page, screen: Locator, steps: number) {
  // Looked up anew on each pass: once a screen is popped, the one below is no longer `.behind` and
  // its button is the next match.
  for (let i = 0; i < steps; i++) await press(page, page.locator('.stacked:not(.behind) .screen-toolbar').last().getByRole('button', { name: 'Voltar' }));
  await expect(screen).toBeInViewport();
}

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

test('a reminder tap over an open booking, a second booking, back to the first: its button pays the first slot with its voucher', async ({ page, request }) => {
  const { screen, slot } = await firstBooking(page);
  const { second, slot: other } = await secondBookingOverFirst(page, request);
  await expect(second.getByText('Voucher aplicado')).toBeHidden();
  // With equal slots, the date in the payment would not show which screen it was read from.
  expect(other.stamp).not.toBe(slot.stamp);
  // Three screens lie over the first booking: the second booking, the profile and the pushed
  // "Consultas".
  await backTo(page, screen, 3);
  await expect(screen.locator('.nome')).toHaveText('Ana Beatriz Souza');
  await expect(screen.locator('.data')).toHaveText(slot.data);
  await expect(screen.getByText('Voucher aplicado')).toBeVisible();
  await service.clearLog(request);
  await press(page, screen.getByRole('button', { name: 'Confirmar Consulta' }));
  const success = top(page, 'consulta_agendada_com_sucesso');
  await expect(success.getByText('Parabéns! Sua consulta foi agendada com sucesso!')).toBeVisible();
  // Comparing with a one-element array also proves that a single payment was sent;
  // objectContaining leaves the body's other fields open.
  expect(await sent(request, PAY)).toEqual([
    expect.objectContaining({ loginProfissional: 'ana-beatriz-souza', data_consulta: slot.stamp, valor_pagamento: '45.00', cortesialm: 'BEMVINDO45' }),
  ]);
  await expect(success).toContainText('Ana Beatriz Souza');
  await expect(success).toContainText(slot.data);
});

test('with the payment reply held, another slot chosen meanwhile: the success screen names the slot that was sent', async ({ page, request }) => {
  const { screen, slot } = await firstBooking(page);
  await service.hold(request, PAY);
  await press(page, screen.getByRole('button', { name: 'Confirmar Consulta' }));
  await service.heldAt(request, PAY);
  // The first payment is still unanswered while the second booking opens, so the success screen is
  // built after the newest slot has changed.
  const { second, psychologist } = await secondBookingOverFirst(page, request);
  await service.release(request, PAY);
  const success = top(page, 'consulta_agendada_com_sucesso');
  await expect(success.getByText('Parabéns! Sua consulta foi agendada com sucesso!')).toBeVisible();
  await expect(success).toContainText('Ana Beatriz Souza');
  await expect(success).toContainText(slot.data);
  await expect(success).toContainText(slot.horario);
  await expect(success).not.toContainText(psychologist);
  expect((await sent(request, PAY)).map((body) => body.data_consulta)).toEqual([slot.stamp]);
  await expect(second).toHaveCount(1);
});

test('a held save, then a second account screen: its "Salvar" is sent with its own change, and both are answered in turn', async ({ page, request }) => {
  await loginToMain(page);
  await service.hold(request, SAVE);
  const avatar = page.getByRole('button', { name: 'Minha conta', exact: true });
  await press(page, avatar);
  const first = top(page, 'conta');
  await first.locator('input.conta_nome_paciente').fill('Ana Primeira');
  // Starts listening before the press, so the reply cannot slip by; it is awaited only after the
  // release further down.
  const firstAnswered = replyTo(page, SAVE);
  await press(page, first.getByRole('button', { name: 'Salvar' }));
  await service.heldAt(request, SAVE);
  await press(page, page.locator('.stacked:not(.behind) .screen-toolbar').last().getByRole('button', { name: 'Voltar' }));
  // The first account screen must be gone before the avatar is pressed again: `first` and `second`
  // are the same lookup, and would otherwise be ambiguous.
  await expect(page.locator('[data-screen="conta"]')).toHaveCount(0);
  await press(page, avatar);
  const second = top(page, 'conta');
  await second.locator('input.conta_telefone_paciente').fill('11955554444');
  const secondAnswered = replyTo(page, SAVE);
  await press(page, second.getByRole('button', { name: 'Salvar' }));
  await service.heldAt(request, SAVE, 2);
  // Each body carries its own edit beside the unedited other field: the first save has the old
  // telephone, the second the old name, so the pending "Ana Primeira" did not reach the second
  // form.
  expect((await sent(request, SAVE)).map((body) => [body.nome, body.telefone])).toEqual([
    ['Ana Primeira', '11987654321'],
    ['Ana Lúcia Ferreira', '11955554444'],
  ]);
  // The replies are let go one at a time, each awaited before the next, so the answers arrive in
  // the order the saves were sent.
  await service.release(request, SAVE);
  await firstAnswered;
  await service.release(request, SAVE);
  await secondAnswered;
  await expect(page.locator('.toast').filter({ hasText: 'Perfil editado com sucesso.' }).first()).toBeVisible();
  // The last save is what the account holds, in memory and, after a restart, in the store.
  await press(page, page.locator('.stacked:not(.behind) .screen-toolbar').last().getByRole('button', { name: 'Voltar' }));
  await press(page, avatar);
  await expect(top(page, 'conta').locator('input.conta_telefone_paciente')).toHaveValue('11955554444');
  await page.reload();
  await press(page, page.getByRole('button', { name: 'Minha conta', exact: true }));
  await expect(top(page, 'conta').locator('input.conta_telefone_paciente')).toHaveValue('11955554444');
});

test('the back key during a payment restarts the shell; the refusal that comes later shows its alert over the new shell', async ({ page, request }) => {
  const { screen } = await firstBooking(page);
  // The last argument is the refusal's text, which the alert shows after the release.
  await service.hold(request, PAY, 'Horário indisponível');
  await press(page, screen.getByRole('button', { name: 'Confirmar Consulta' }));
  await service.heldAt(request, PAY);
  await pressBackKey(page);
  // The booking screen has to be gone before the release; otherwise the alert could still belong
  // to the screen that sent the payment.
  await expect(page.locator('[data-screen="agendar_consulta"]')).toHaveCount(0);
  await expect(page.locator('[data-shell="main"] [data-screen="psicologos"]')).toBeVisible();
  await service.release(request, PAY);
  await expect(alertText(page)).toHaveText('Horário indisponível');
  // One logged payment shows that restarting the shell did not send it again.
  expect(await sent(request, PAY)).toHaveLength(1);
  await press(page, page.getByRole('button', { name: 'Continuar' }));
  await expect(alertText(page)).toHaveCount(0);
});

test("a screen's code, slowed, loads under that screen's own indicator; the list request's overlay stays up until its reply", async ({ page, request }) => {
  // The placeholder satisfies the compiler, which does not see that the promise's executor runs at
  // once and puts the real resolver in its place.
  let releaseChunk: () => void = () => undefined;
  const chunkHeld = new Promise<void>((resolve) => (releaseChunk = resolve));
  // Registered before the login, so no request for this script can get past it. The request waits
  // for `chunkHeld` and then goes on unchanged, which delays the screen's code and not the list's
  // data.
  await page.route(/\/assets\/conta-[^/]+\.js$/, async (route) => {
    await chunkHeld;
    await route.continue();
  });
  await loginToMain(page);
  await service.hold(request, 'applistaconsulta');
  await press(page, page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }));
  await service.heldAt(request, 'applistaconsulta');
  const list = page.locator('[data-screen="consultas"]').first();
  await expect(list.locator('.conteiner-info .busy')).toBeVisible();
  await press(page, page.getByRole('button', { name: 'Minha conta', exact: true }));
  const account = top(page, 'conta');
  await expect(account).toHaveClass(/carregando-tela/);
  await expect(account.getByRole('status')).toHaveText('Carregando');
  releaseChunk();
  await expect(account.locator('input.conta_nome_paciente')).toHaveValue('Ana Lúcia Ferreira');
  await expect(account).not.toHaveClass(/carregando-tela/);
  // The list request still runs: its overlay is the operation's, which alone lowers it.
  await expect(list.locator('.conteiner-info .busy')).toBeAttached();
  // Opening the account screen did not start the list request a second time.
  expect((await service.log(request)).filter((r) => r.path.endsWith('/applistaconsulta'))).toHaveLength(1);
  await service.release(request, 'applistaconsulta');
  await expect(list.locator('.conteiner-info')).toHaveCount(0);
});
