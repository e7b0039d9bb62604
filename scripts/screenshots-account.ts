/** Screenshots of the account screens at phone size: npx tsx scripts/screenshots-account.ts [out-dir]; SCHEME=dark for the dark look */
import { chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startService } from '../service/server';
import { chromiumPath, CHROMIUM_ARGS } from '../e2e/chromium';

/**
 * The first argument after the script's path; the folder is created below if it does not exist
 * yet.
 */
const out = process.argv[2] ?? '/tmp/lumora-shots';
mkdirSync(out, { recursive: true });
/**
 * The database lives in memory, so each run starts without the accounts registered below and can
 * use the same e-mails again.
 */
const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: 'dist', quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const page = await browser.newPage({ viewport: { width: 412, height: 860 }, hasTouch: true, locale: 'pt-BR', colorScheme: (process.env.SCHEME as 'dark') ?? 'light' });
/**
 * The pause before each picture gives slides and fades time to end; callers need not wait for
 * them.
 */
const shot = async (name: string) => {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `${out}/${name}.png` });
};
/**
 * Takes the last match in the document, for when more than one screen of that name is present. The
 * locator is looked up again at each use, so it can be made before its screen appears, as with
 * signUp.
 */
const top = (p: Page, name: string) => p.locator(`[data-screen="${name}"]`).last();
try {
  await page.goto(service.url);
  const login = top(page, 'login');
  await login.waitFor();

  await login.getByRole('button', { name: 'REGISTRAR' }).click();
  const signUp = top(page, 'registrar');
  await shot('registrar');
  await signUp.getByRole('button', { name: 'Adicionar código convênio' }).click();
  await signUp.getByLabel('* Nome Completo').fill('Bia Souza');
  await signUp.getByRole('button', { name: 'CRIAR CONTA' }).scrollIntoViewIfNeeded();
  await shot('registrar-convenio');
  // Sent with only the name filled in, so that the form's alerts show for the next picture.
  await signUp.getByRole('button', { name: 'CRIAR CONTA' }).click();
  await shot('registrar-alertas');
  // Two alerts have to be dismissed, the last in the document first, before the form can be filled
  // in again.
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await page.getByRole('button', { name: 'Continuar' }).last().click();
  await signUp.getByLabel('* Telefone (Somente os dígitos)').fill('11987654321');
  await signUp.getByLabel('* E-mail').fill('bia@lumora.test');
  await signUp.getByLabel('* Senha').fill('segredo');
  await signUp.locator('input.termo').check();
  await signUp.getByRole('button', { name: 'CRIAR CONTA' }).click();
  await top(page, 'cadastro_com_sucesso').waitFor();
  await shot('cadastro_com_sucesso');
  await top(page, 'cadastro_com_sucesso').getByRole('button', { name: 'LOGIN' }).click();

  await top(page, 'login').getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
  const recovery = top(page, 'recuperar_senha');
  await shot('recuperar_senha');
  await recovery.getByLabel('* E-mail').fill('ana@lumora.test');
  await recovery.getByRole('button', { name: 'RECUPERAR SENHA' }).click();
  // The success text comes only with the service's reply, so the picture cannot catch the form
  // still waiting.
  await recovery.getByText('Tudo certo!!').waitFor();
  await shot('recuperar_senha-sucesso');
  // This page is served beside the app, so going there leaves the app; the next goto loads it
  // afresh at the login screen.
  await page.goto(`${service.url}caixa-de-saida`);
  await shot('caixa-de-saida');
  await page.goto(service.url);

  await top(page, 'login').getByRole('button', { name: 'SOU PSICÓLOGO' }).click();
  const psychologist = top(page, 'login_psicologo');
  // Types key by key, where fill would set the whole value at once, so the field handles each
  // digit as it does for a person.
  await psychologist.getByLabel('* Celular').pressSequentially('11987654321');
  await shot('login_psicologo');
  await psychologist.getByLabel('* Nome Completo').fill('Rita Campos');
  await psychologist.getByLabel('* E-mail').fill('rita@lumora.test');
  await psychologist.getByLabel('* Senha').fill('segredo');
  await psychologist.getByRole('button', { name: 'Cadastrar' }).click();
  await top(page, 'cadastro_com_psicologo_sucesso').waitFor();
  await shot('cadastro_com_psicologo_sucesso');

  await page.goto(service.url);
  await top(page, 'login').getByRole('button', { name: 'Entrar com o Facebook' }).click();
  await page.getByRole('button', { name: /Gabriel Nunes/ }).waitFor();
  await shot('facebook-prompt');
  await page.getByRole('button', { name: /Gabriel Nunes/ }).click();
  await page.locator('[data-shell="main"]').waitFor();
  await page.waitForTimeout(800);
  await shot('facebook-main');
} finally {
  // Runs after a failed step too; a browser or service left open would keep the process alive.
  await browser.close();
  await service.close();
}
// Reached only when every step passed, since an error leaves the script after the finally block.
console.log(`screenshots in ${out}`);
