/**
 * Screenshots of the crisis entry's places, "Salvos" after an un-tap, the month view, the voucher's struck price, the
 * success screen and the consultation cards: npx tsx scripts/screenshots-look.ts [out-dir]; SCHEME=dark for the dark look
 */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startService } from '../service/server';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

const out = process.argv[2] ?? '/tmp/lumora-shots-look';
mkdirSync(out, { recursive: true });
const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
/**
 * The cast only satisfies the compiler; the variable's value is passed on as it is, and light
 * applies when SCHEME is unset.
 */
const colorScheme = (process.env.SCHEME as 'dark') ?? 'light';
/**
 * When several screens of one name are in the document, the last one is meant. The locator is
 * looked up at each use, so it follows screens that open and close.
 */
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * Resolves once nothing moves. Endless animations are exempt, since waiting for them would never
 * finish. A tab pager rests when its scroll offset is a whole number of widths: at width 412, 824
 * % 412 is 0, but 600 % 412 is 188, which is still between two pages.
 */
const still = (page: Page) =>
  page.waitForFunction(
    () =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) &&
      [...document.querySelectorAll('.tab-pages')].every((pager) => pager.scrollLeft % pager.clientWidth === 0),
  );

/**
 * Opens a page in its own context, so each block starts logged out, and returns it with a shot
 * function bound to it that waits for stillness first.
 */
async function fresh(width = 412, height = 860) {
  const page = await browser.newPage({ viewport: { width, height }, hasTouch: true, locale: 'pt-BR', colorScheme });
  const shot = async (name: string) => {
    await still(page);
    await page.screenshot({ path: `${out}/${name}.png` });
  };
  return { page, shot };
}

async function login(page: Page, email: string) {
  await page.goto(service.url);
  await page.locator('input.email').fill(email);
  await page.locator('input.senha').fill('lumora123');
  await page.getByRole('button', { name: 'LOGAR' }).click();
  // Callers go straight on to tabs and search, so the login counts as done only when the main
  // shell is there.
  await page.locator('[data-shell="main"]').waitFor();
}

/**
 * Expects the search screen to be showing, and returns once there is at least one result; a name
 * without matches ends in a timeout.
 */
async function search(page: Page, name: string) {
  await top(page, 'psicologos').locator('input.nomeArg').fill(name);
  await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
  await top(page, 'lista_psicologos').locator('article.resultado').first().waitFor();
}

try {
  // The blocks keep page and shot local and close their page at the end, while the service and its
  // data carry over from one block to the next.
  {
    const { page, shot } = await fresh();
    await login(page, 'bruno@lumora.test');
    await shot('main-toolbar');
    await search(page, 'Ana');
    // Saves the first three results, so the search has to find at least three.
    for (let n = 0; n < 3; n++) await top(page, 'lista_psicologos').locator('article.resultado').nth(n).getByRole('button', { name: 'Salvar psicólogo' }).click();
    await top(page, 'lista_psicologos').getByRole('button', { name: 'Voltar' }).click();
    await top(page, 'psicologos').getByRole('button', { name: 'Salvos' }).click();
    // Removes the second of the three saved entries, which leaves neighbours on both sides in the
    // shot of the undo state.
    await top(page, 'salvos').getByRole('button', { name: 'Remover dos salvos' }).nth(1).click();
    await shot('salvos-desfazer');
    await top(page, 'salvos').getByRole('button', { name: 'Voltar' }).click();
    await search(page, 'Ana Beatriz');
    await top(page, 'lista_psicologos').getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first().click();
    const calendar = top(page, 'psicologo').locator('.calendario-online');
    await calendar.locator('.calendario-linha').first().waitFor();
    // The profile is closed before the clock moves, so that it is opened anew under the later
    // date.
    await top(page, 'psicologo').getByRole('button', { name: 'Voltar' }).click();
    // Two days on: the month's first slots have passed.
    await page.clock.setFixedTime(new Date(Date.now() + 2.5 * 86_400_000));
    // The page's date now stands still 60 hours ahead (2.5 × 86,400,000 ms), while its timers keep
    // running, so waits and animations work as before. The calendar locator from above finds the
    // reopened profile.
    await top(page, 'lista_psicologos').getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first().click();
    await calendar.locator('.calendario-linha').first().waitFor();
    await calendar.locator('.calendario-titulo').click();
    await calendar.locator('.calendario-linha').first().waitFor();
    await calendar.scrollIntoViewIfNeeded();
    // The stillness check covers animations and tab pagers only, not other scrolling, hence a
    // fixed pause.
    await page.waitForTimeout(1200);
    await shot('perfil-mes');
    await calendar.locator('.calendario-dia.com-agenda').first().click();
    await page.waitForTimeout(1200);
    await calendar.locator('.calendario-lista').scrollIntoViewIfNeeded();
    await shot('perfil-dia-encerrado');
    await page.close();
  }
  {
    const { page, shot } = await fresh();
    await login(page, 'bruno@lumora.test');
    await search(page, 'Ana Beatriz');
    await top(page, 'lista_psicologos').getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first().click();
    await top(page, 'psicologo').getByRole('button', { name: 'AGENDAR' }).first().click();
    const booking = top(page, 'agendar_consulta');
    await booking.locator('input.voucher').fill('BEMVINDO45');
    // Leaving the voucher field starts its check; the wait below is for the applied result.
    await booking.locator('input.cartao_nome').click();
    await booking.locator('.aplicado').waitFor();
    await shot('agendar-voucher');
    await booking.locator('input.cartao_nome').scrollIntoViewIfNeeded();
    await shot('agendar-cartao');
    await page.close();
  }
  {
    const { page, shot } = await fresh();
    await login(page, 'ana@lumora.test');
    await search(page, 'Ana Beatriz');
    await top(page, 'lista_psicologos').getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first().click();
    await top(page, 'psicologo').getByRole('button', { name: 'AGENDAR' }).first().click();
    // For this patient ticking the terms is enough; no payment field is filled in before
    // confirming.
    await top(page, 'agendar_consulta').locator('input.termo').check();
    await top(page, 'agendar_consulta').getByRole('button', { name: 'Confirmar Consulta' }).click();
    await top(page, 'consulta_agendada_com_sucesso').waitFor();
    await shot('sucesso');
    await page.close();
  }
  // Two narrow phone widths on a low screen; the width goes into the file name so that the second
  // shot does not replace the first.
  for (const width of [360, 320]) {
    const { page, shot } = await fresh(width, 640);
    await login(page, 'ana@lumora.test');
    await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
    await top(page, 'consultas').locator('button.consulta').first().waitFor();
    await shot(`consultas-${width}`);
    await page.close();
  }
  {
    const { page, shot } = await fresh();
    // An init script runs before the page's own scripts on each load, so it has to be registered
    // before goto for the app to find the value at start.
    await page.addInitScript(() => localStorage.setItem('lumora_plataforma', 'Android'));
    await page.goto(service.url);
    await page.locator('input.email').fill('ana@lumora.test');
    await page.locator('input.senha').fill('lumora123');
    // The connection is cut only after the page has loaded, as goto itself would fail offline. The
    // login helper cannot serve here because it waits for the main shell, which this attempt does
    // not reach.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'LOGAR' }).click();
    await page.locator('.sem-conexao').waitFor();
    await shot('sem-conexao');
    await page.context().setOffline(false);
    await page.close();
  }
  {
    const { page, shot } = await fresh();
    // The consultation is created before the login, so that it is already due when the patient
    // enters and the dialog opens by itself.
    await page.request.post(`${service.url}__test/consulta-agora`, { data: { email: 'ana@lumora.test' } });
    await login(page, 'ana@lumora.test');
    await page.locator('[data-dialog="confirmacao_consulta"]').waitFor();
    await shot('sala');
    await page.close();
  }
} finally {
  await browser.close();
  await service.close();
}
