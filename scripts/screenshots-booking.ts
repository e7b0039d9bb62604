/** Screenshots of the booking screens at phone size, for a look: npx tsx scripts/screenshots-booking.ts [out-dir] */
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startService } from '../service/server';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

const out = process.argv[2] ?? '/tmp/lumora-shots';
// With recursive set, an existing directory is no error, so a rerun overwrites shots of the same
// name.
mkdirSync(out, { recursive: true });
/**
 * Port 0 lets the system pick a free port, so every address below is built from service.url. The
 * in-memory database gives each run new data, but within a run all the patients below share it.
 */
const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: 'dist', quiet: true });
const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

/** Logs the patient in and opens the booking screen of the first online slot of Ana Beatriz Souza. */
async function bookingScreen(email: string, kind: 'online' | 'presencial' = 'online'): Promise<Page> {
  // browser.newPage opens a context of its own, so no login or storage carries over from an
  // earlier booking, and closing the page discards that context too.
  const page = await browser.newPage({ viewport: { width: 412, height: 860 }, hasTouch: true, locale: 'pt-BR' });
  await page.goto(service.url);
  await page.locator('input.email').fill(email);
  await page.locator('input.senha').fill('lumora123');
  await page.getByRole('button', { name: 'LOGAR' }).click();
  const search = page.locator('[data-screen="psicologos"]');
  await search.locator('input.nomeArg').fill('Ana Beatriz');
  await search.getByRole('button', { name: 'Filtrar' }).click();
  await page.locator('[data-screen="lista_psicologos"] article.resultado').first().getByRole('button', { name: 'MARQUE UMA CONSULTA' }).click();
  // The in-person calendar's section has to be toggled before one of its slots is clicked; the
  // online one is used as it stands.
  if (kind === 'presencial') await page.locator('[data-screen="psicologo"] .toggleSection-presencial').click();
  await page.locator(`[data-screen="psicologo"] .calendario-${kind} .calendario-agendar`).first().click();
  // The filter wants a non-blank character, so an element that is present but still empty does not
  // end the wait.
  await page.locator('[data-screen="agendar_consulta"] .nome').filter({ hasText: /\S/ }).waitFor();
  await page.waitForTimeout(600);
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: `${out}/${name}.png` });
/**
 * Arms a failure in the running service by a request from Node, not from the page. It must be
 * awaited before the step it should affect.
 */
const fail = (failure: object) =>
  fetch(new URL('__test/fail', service.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(failure) });

/** Ticks the terms, confirms and shoots the success screen. */
async function confirmAndShoot(page: Page, name: string) {
  await booking(page).locator('input.termo').check();
  await booking(page).getByRole('button', { name: 'Confirmar Consulta' }).click();
  // The success screen counts as ready only once its payment text is filled in, not when the
  // element appears.
  await page.locator('[data-screen="consulta_agendada_com_sucesso"] .pagamento').filter({ hasText: /\S/ }).waitFor();
  await page.waitForTimeout(500);
  await shot(page, name);
  // The page is gone after this, so the caller needs a new bookingScreen before its next step.
  await page.close();
}
/**
 * confirmAndShoot uses this constant although it stands above it; that works because its first
 * call comes after this line has run.
 */
const booking = (page: Page) => page.locator('[data-screen="agendar_consulta"]');

try {
  let page = await bookingScreen('bruno@lumora.test');
  await shot(page, 'agendar-resumo');
  await booking(page).getByText('DADOS DO PAGAMENTO').scrollIntoViewIfNeeded();
  await shot(page, 'agendar-pagamento');
  await booking(page).locator('.cancelamento').scrollIntoViewIfNeeded();
  await shot(page, 'agendar-rodape');
  // Holds one voucher check back by 1.5 seconds, so that the spinner stays up long enough for its
  // shot. With times: 1 the later LUMORAGRATIS check runs without the delay.
  await fail({ endpoint: 'checkVoucher', kind: 'delay', ms: 1500, times: 1 });
  await booking(page).locator('input.voucher').fill('BEMVINDO45');
  // Clicking another field takes the focus from the voucher, which sets off its check, as blur()
  // does further down.
  await booking(page).locator('input.cartao_nome').click();
  await booking(page).locator('.voucher-spinner').waitFor();
  await shot(page, 'agendar-voucher-verificando');
  await booking(page).getByText('Voucher aplicado').waitFor();
  await booking(page).locator('input.voucher').scrollIntoViewIfNeeded();
  await shot(page, 'agendar-voucher-valor');
  await booking(page).locator('input.voucher').fill('LUMORAGRATIS');
  await booking(page).locator('input.voucher').blur();
  await booking(page).locator('.voucher-linha', { hasText: 'Gratuito' }).waitFor();
  await shot(page, 'agendar-voucher-gratis');
  // The free voucher is taken out again before the payment fields are used.
  await booking(page).locator('input.voucher').fill('');
  await booking(page).locator('input.voucher').blur();
  await booking(page).locator('select.bandeira_cartao').selectOption('Boleto');
  await booking(page).locator('select.bandeira_cartao').scrollIntoViewIfNeeded();
  await shot(page, 'agendar-boleto');
  // Back to a card with its fields still empty and the terms unticked, so that confirming brings
  // up the alerts.
  await booking(page).locator('select.bandeira_cartao').selectOption('Visa');
  await booking(page).getByRole('button', { name: 'Confirmar Consulta' }).click();
  await page.locator('.alert-message').last().waitFor();
  await page.waitForTimeout(300);
  await shot(page, 'agendar-alertas');
  // all() returns locators by position, looked up again at each click. Going from the last to the
  // first keeps the remaining positions valid: with three alerts the clicks go to 2, 1, 0, whereas
  // closing 0 first would leave nothing at 2.
  for (const button of (await page.getByRole('button', { name: 'Continuar' }).all()).reverse()) await button.click();
  await booking(page).locator('input.cartao_nome').fill('Bruno Cardoso Lima');
  await booking(page).locator('input.cartao_numero').fill('4111 1111 1111 1111');
  await booking(page).locator('select.vencimento_cartao_mes').selectOption('05');
  // Picked by position, the fifth option, so the script does not depend on which years the list
  // holds.
  await booking(page).locator('select.vencimento_cartao_ano').selectOption({ index: 4 });
  await booking(page).locator('input.cartao_codigo').fill('123');
  await booking(page).locator('input.termo').check();
  await booking(page).getByRole('button', { name: 'Confirmar Consulta' }).click();
  await page.locator('[data-screen="consulta_agendada_com_sucesso"]').waitFor();
  await page.waitForTimeout(500);
  await shot(page, 'agendada');
  await page.close();

  page = await bookingScreen('ana@lumora.test');
  await shot(page, 'agendar-convenio-gratis');
  await booking(page).getByText('DADOS DO PAGAMENTO').scrollIntoViewIfNeeded();
  await shot(page, 'agendar-convenio-gratis-pagamento');
  await confirmAndShoot(page, 'agendada-convenio-gratis');

  // The login is new, but the booking made for this patient in the first part is still in the
  // database.
  page = await bookingScreen('bruno@lumora.test');
  await booking(page).locator('input.voucher').fill('LUMORAGRATIS');
  await booking(page).locator('input.voucher').blur();
  await booking(page).locator('.voucher-linha', { hasText: 'Gratuito' }).waitFor();
  await confirmAndShoot(page, 'agendada-voucher-gratis');

  page = await bookingScreen('bruno@lumora.test', 'presencial');
  await shot(page, 'agendar-presencial');
  await booking(page).locator('input.cartao_nome').fill('Bruno Cardoso Lima');
  // With Boleto only the name is filled in; card number, expiry and code stay empty.
  await booking(page).locator('select.bandeira_cartao').selectOption('Boleto');
  await confirmAndShoot(page, 'agendada-presencial-boleto');

  page = await bookingScreen('carla@lumora.test');
  await booking(page).locator('.bloco-plano').scrollIntoViewIfNeeded();
  await shot(page, 'agendar-convenio-preco');
  await page.close();

  page = await bookingScreen('diego@lumora.test');
  // Neither terms nor card are filled in here: for this patient confirming first opens the dialog
  // that asks for missing personal data.
  await booking(page).getByRole('button', { name: 'Confirmar Consulta' }).click();
  await page.locator('[data-dialog="confirmacao_campos"] .conta_cpf_paciente_campo').waitFor();
  await page.waitForTimeout(400);
  await shot(page, 'dialogo-campos');
  // Typed key by key, so the field handles each character as it comes. The text has 2 letters and
  // 14 digits where a CPF has 11 digits, and the shot shows what the field keeps.
  await page.locator('.conta_cpf_paciente_campo').pressSequentially('529a982b24725999');
  await page.locator('select.dia').selectOption('07');
  await page.locator('select.mes').selectOption('09');
  await page.locator('select.ano').selectOption('1985');
  await shot(page, 'dialogo-campos-preenchido');
  await page.close();
} finally {
  // Runs after a failed step as well; otherwise the open browser and the listening service could
  // keep the process alive. The error still propagates, so the closing message appears only after
  // a full run.
  await browser.close();
  await service.close();
}
console.log(`screenshots in ${out}`);
