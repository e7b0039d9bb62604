/*
 * Runs one scenario against each endpoint in a table: three kinds of failure in turn, then a late
 * but good reply. An entry says how to reach the operation, how to trigger it, what a failure
 * shows and what success looks like; the loop at the end turns each entry into a test. The steps
 * share one page, so an entry must leave the app ready to be triggered again after a failure. The
 * request log tells the loop when the operation has really been sent.
 */
import { expect, test, type APIRequestContext, type Page } from './fixtures';
import { alertText, DEMO, login, loginToMain, openProfile, replyTo, resultList, service } from './support';

// Each endpoint answers, in turn, with a 500, a 200 that is not JSON and a dropped connection: the
// operation shows its fixed failure text (or, for the quiet calls, nothing), dismisses the busy overlay and
// keeps what the patient typed; then, with the reply only late, the next try works.

const FALHA_LOGIN = 'Não foi possível efetuar o login neste momento.';
const FALHA_ACAO = 'Não foi possível executar essa ação no momento';
const FALHA_SERVIDOR = 'Ocorreu um problema com o servidor tente novamente.';
/**
 * The order matters little to the app, but each name is passed to the service as the kind of
 * failure and is used as the message of the checks, so a failed test tells which one it was at.
 */
const FAILURES = ['http500', 'not-json', 'drop'] as const;
const DELAY_MS = 700;

/**
 * While one screen replaces another, two with the same name can be in the page; the last in
 * document order is taken.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/** The busy overlay on the named screen, with its caption. */
const busy = (name: string, caption = '') => (page: Page) => screen(page, name).locator('.busy').filter({ hasText: caption });
const back = (page: Page, name: string) => screen(page, name).getByRole('button', { name: 'Voltar' }).click();
/**
 * The slash before the name keeps similar endpoints apart: "/apppaciente" does not match a path
 * ending in "/apppacienteedit", nor "/agendas" one ending in "/agendaspresencial". The count
 * covers the log as it stands, so callers compare it with an earlier count.
 */
const requestsTo = async (request: APIRequestContext, endpoint: string) => (await service.log(request)).filter((r) => r.path.endsWith(`/${endpoint}`)).length;
const tab = (page: Page, name: string) => page.locator('.tab-bar').getByRole('button', { name }).click();

/**
 * The loop calls reach once, then for each failure act, then quiet or the text check, then again.
 * After the last failure come act, waiting and succeeded. Since reach is not repeated, whatever
 * act needs must survive the failure or be restored by again.
 */
interface Fault {
  endpoint: string;
  /** Up to one tap before the operation, with what the patient typed in place. */
  reach(page: Page, request: APIRequestContext): Promise<void>;
  /** What runs the operation. */
  act(page: Page): Promise<void>;
  /** The fixed failure text; null for a call that shows nothing when it fails. */
  text: string | null;
  /** After a failure: the typed data is still there, and the operation can run again. */
  again?(page: Page): Promise<void>;
  /** For a quiet call: what shows that it failed without a word. */
  quiet?(page: Page): Promise<void>;
  /** Shown while the late reply is awaited. */
  waiting?(page: Page): ReturnType<Page['locator']>;
  /**
   * Checked after the late reply, with the alert expected to be absent afterwards.
   */
  succeeded(page: Page, request: APIRequestContext): Promise<void>;
}

/**
 * Stops short of the tap on LOGAR, which belongs to act, so that the same filled form can be sent
 * four times.
 */
async function filledLogin(page: Page) {
  await page.goto('./');
  await screen(page, 'login').locator('input.email').fill(DEMO.email);
  await screen(page, 'login').locator('input.senha').fill(DEMO.senha);
}



/**
 * Logs in as a different patient from the other entries and goes through search and profile to the
 * first free online slot. The wait for the name ensures that later typing lands on the booking
 * screen.
 */
async function bookingScreen(page: Page) {
  await login(page, 'bruno@lumora.test', DEMO.senha);
  await screen(page, 'psicologos').locator('input.nomeArg').fill('Ana Beatriz');
  await screen(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
  await openProfile(page);
  await screen(page, 'psicologo').locator('.calendario-online').getByRole('button', { name: 'AGENDAR' }).first().click();
  await expect(screen(page, 'agendar_consulta').locator('.nome')).toHaveText('Ana Beatriz Souza');
}

/**
 * Used both to fill the field and to check it after a failure, so the number must come back with
 * its spaces.
 */
const CARD = '4111 1111 1111 1111';

const faults: Fault[] = [
  {
    endpoint: 'loginpac',
    reach: filledLogin,
    act: (page) => screen(page, 'login').getByRole('button', { name: 'LOGAR' }).click(),
    text: FALHA_LOGIN,
    // Nothing is typed again: both fields must still be filled, and the next act simply taps the
    // button.
    async again(page) {
      await expect(screen(page, 'login').locator('input.email')).toHaveValue(DEMO.email);
      await expect(screen(page, 'login').locator('input.senha')).toHaveValue(DEMO.senha);
    },
    waiting: busy('login', 'Autenticando'),
    succeeded: (page) => expect(page.locator('[data-shell="main"]')).toBeVisible(),
  },
  {
    endpoint: 'senha',
    async reach(page) {
      await page.goto('./');
      await screen(page, 'login').getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
      await screen(page, 'recuperar_senha').getByLabel('* E-mail').fill(DEMO.email);
    },
    // The e-mail was typed in reach and is not entered again, so a retry depends on the form
    // keeping it.
    act: (page) => screen(page, 'recuperar_senha').getByRole('button', { name: 'RECUPERAR SENHA' }).click(),
    text: FALHA_LOGIN,
    again: (page) => expect(screen(page, 'recuperar_senha').getByLabel('* E-mail')).toHaveValue(DEMO.email),
    waiting: busy('recuperar_senha'),
    succeeded: (page) => expect(screen(page, 'recuperar_senha').getByText('Tudo certo!!')).toBeVisible(),
  },
  {
    endpoint: 'apppaciente',
    async reach(page) {
      await page.goto('./');
      await screen(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
      const form = screen(page, 'registrar');
      await form.getByLabel('* Nome Completo').fill('Bia Souza');
      await form.getByLabel('* Telefone (Somente os dígitos)').fill('11987654321');
      await form.getByLabel('* E-mail').fill('bia.souza@lumora.test');
      await form.getByLabel('* Senha').fill('minha senha');
      await form.getByRole('checkbox').check();
    },
    act: (page) => screen(page, 'registrar').getByRole('button', { name: 'CRIAR CONTA' }).click(),
    text: FALHA_LOGIN,
    // A text field and the ticked box stand for the whole form; if the box were cleared, the next
    // attempt could not be the same.
    async again(page) {
      await expect(screen(page, 'registrar').getByLabel('* Nome Completo')).toHaveValue('Bia Souza');
      await expect(screen(page, 'registrar').getByRole('checkbox')).toBeChecked();
    },
    waiting: busy('registrar', 'Cadastrando'),
    succeeded: (page) => expect(screen(page, 'cadastro_com_sucesso').getByText('Seu registro foi realizado com sucesso!')).toBeVisible(),
  },
  {
    endpoint: 'appprofissional',
    async reach(page) {
      await page.goto('./');
      await screen(page, 'login').getByRole('button', { name: 'SOU PSICÓLOGO' }).click();
      const form = screen(page, 'login_psicologo');
      await form.getByLabel('* Nome Completo').fill('Rita Campos');
      // Typed key by key, so the field's formatting runs as it would for a person. The digits
      // 11987654321 are expected in again as (11) 9876-54321.
      await form.getByLabel('* Celular').pressSequentially('11987654321');
      await form.getByLabel('* E-mail').fill('rita@lumora.test');
      await form.getByLabel('* Senha').fill('segredo');
    },
    act: (page) => screen(page, 'login_psicologo').getByRole('button', { name: 'Cadastrar' }).click(),
    text: FALHA_LOGIN,
    async again(page) {
      await expect(screen(page, 'login_psicologo').getByLabel('* Nome Completo')).toHaveValue('Rita Campos');
      await expect(screen(page, 'login_psicologo').getByLabel('* Celular')).toHaveValue('(11) 9876-54321');
    },
    waiting: busy('login_psicologo', 'Criando a sua conta'),
    succeeded: (page) => expect(screen(page, 'cadastro_com_psicologo_sucesso').getByText(/Sua conta foi enviado com sucesso/)).toBeVisible(),
  },
  {
    endpoint: 'buscapsicologocatalogo',
    async reach(page) {
      await loginToMain(page);
      await screen(page, 'psicologos').locator('input.nomeArg').fill('conceicao');
    },
    act: (page) => screen(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click(),
    text: FALHA_ACAO,
    // The failed search still opened the result list, so the way to another try is back to the
    // form, where the name must be as typed.
    async again(page) {
      await back(page, 'lista_psicologos');
      await expect(screen(page, 'psicologos').locator('input.nomeArg')).toHaveValue('conceicao');
    },
    waiting: busy('lista_psicologos'),
    succeeded: (page) => expect(screen(page, 'lista_psicologos').locator('article.resultado')).toHaveCount(1),
  },
  {
    endpoint: 'buscapsicologobreve',
    async reach(page) {
      await loginToMain(page);
      // This name is not what the theme search looks for: ten cards are expected with it in place.
      // It is there to show that a failure leaves the field alone.
      await screen(page, 'psicologos').locator('input.nomeArg').fill('digitado');
      await screen(page, 'psicologos').getByRole('button', { name: 'Bem-estar' }).click();
    },
    act: (page) => screen(page, 'psicologos').getByRole('button', { name: 'CONTROLE DE ANSIEDADE' }).click(),
    text: FALHA_ACAO,
    async again(page) {
      await back(page, 'lista_psicologos');
      await expect(screen(page, 'psicologos').locator('input.nomeArg')).toHaveValue('digitado');
    },
    waiting: busy('lista_psicologos'),
    succeeded: (page) => expect(screen(page, 'lista_psicologos').locator('article.resultado')).toHaveCount(10),
  },
  {
    endpoint: 'perfil',
    reach: resultList,
    act: openProfile,
    text: FALHA_ACAO,
    // The failed profile is left for the list, whose one card must still be there to be opened
    // again.
    async again(page) {
      await back(page, 'psicologo');
      await expect(screen(page, 'lista_psicologos').locator('article.resultado')).toHaveCount(1);
    },
    waiting: busy('psicologo'),
    async succeeded(page) {
      await expect(screen(page, 'psicologo').locator('.nome')).toHaveText('Beatriz Conceição Araújo');
      await expect(screen(page, 'psicologo').locator('.calendario-online .calendario-linha')).toHaveCount(4);
    },
  },
  ...(['agendas', 'agendaspresencial'] as const).map(
    (endpoint): Fault => {
      // The two calendars share one scenario and differ in where they are drawn and in the extra
      // tap on Presencial.
      const place = endpoint === 'agendas' ? '.calendario-online' : '.calendario-presencial';
      return {
        endpoint,
        reach: resultList,
        async act(page) {
          await openProfile(page);
          // The profile itself must have loaded first, so that what fails is the agenda and not
          // perfil.
          await expect(screen(page, 'psicologo').locator('.nome')).toHaveText('Beatriz Conceição Araújo');
          if (endpoint === 'agendaspresencial') await screen(page, 'psicologo').getByRole('button', { name: 'Presencial' }).click();
        },
        // The calendar's own indicator stays, as after any failed agenda request.
        text: null,
        quiet: (page) => expect(screen(page, 'psicologo').locator(`${place} .calendario-carregando`)).toHaveText('Carregando...'),
        // The calendar offers no retry of its own here: going back lets act open the profile
        // afresh, which sends the agenda request again.
        again: (page) => back(page, 'psicologo'),
        async succeeded(page) {
          await expect(screen(page, 'psicologo').locator(`${place} .calendario-linha`).first()).toBeVisible();
          // Rows alone are not enough; the indicator that stays after a failure must be gone as
          // well.
          await expect(screen(page, 'psicologo').locator(`${place} .calendario-carregando`)).toHaveCount(0);
        },
      };
    },
  ),
  {
    endpoint: 'checkVoucher',
    async reach(page) {
      await bookingScreen(page);
      await screen(page, 'agendar_consulta').locator('input.voucher').fill('BEMVINDO45');
    },
    async act(page) {
      // The check runs when the voucher field is left, so the field is focused first and another
      // one clicked. Without the focus, a later attempt would have no field to leave and would
      // send nothing.
      await screen(page, 'agendar_consulta').locator('input.voucher').focus();
      await screen(page, 'agendar_consulta').locator('input.cartao_nome').click();
    },
    text: FALHA_ACAO,
    again: (page) => expect(screen(page, 'agendar_consulta').locator('input.voucher')).toHaveValue('BEMVINDO45'),
    // This check has its own spinner beside the field and not the busy overlay of the other
    // operations.
    waiting: (page) => screen(page, 'agendar_consulta').locator('.voucher-spinner', { hasText: 'Verificando o voucher' }),
    succeeded: (page) => expect(screen(page, 'agendar_consulta').locator('.voucher-linha')).toHaveText('Valor da consulta: R$ 45,00'),
  },
  {
    endpoint: 'apppagamentoconsultamobile',
    async reach(page) {
      await bookingScreen(page);
      const form = screen(page, 'agendar_consulta');
      await form.locator('input.cartao_nome').fill('Bruno Cardoso Lima');
      await form.locator('select.bandeira_cartao').selectOption({ label: 'Visa' });
      await form.locator('input.cartao_numero').fill(CARD);
      await form.locator('select.vencimento_cartao_mes').selectOption('05');
      // The year is picked by position, so the test names no year that would pass.
      await form.locator('select.vencimento_cartao_ano').selectOption({ index: 4 });
      await form.locator('input.cartao_codigo').fill('123');
      await form.locator('input.termo').check();
    },
    act: (page) => screen(page, 'agendar_consulta').getByRole('button', { name: 'Confirmar Consulta' }).click(),
    text: FALHA_SERVIDOR,
    // The card number and its code must both survive, because the next act only taps the confirm
    // button.
    async again(page) {
      await expect(screen(page, 'agendar_consulta').locator('input.cartao_numero')).toHaveValue(CARD);
      await expect(screen(page, 'agendar_consulta').locator('input.cartao_codigo')).toHaveValue('123');
    },
    waiting: busy('agendar_consulta', 'Processando o pagamento'),
    succeeded: (page) => expect(screen(page, 'consulta_agendada_com_sucesso').getByText('Parabéns! Sua consulta foi agendada com sucesso!')).toBeVisible(),
  },
  {
    endpoint: 'apppacienteedit',
    async reach(page) {
      await loginToMain(page);
      await page.getByRole('button', { name: 'Minha conta' }).click();
      // The form is filled from the stored profile. Typing before that has arrived could be
      // overwritten, and the test would then save the old name.
      await expect(screen(page, 'conta').locator('input.conta_nome_paciente')).not.toHaveValue('');
      await screen(page, 'conta').locator('input.conta_nome_paciente').fill('Ana Lúcia F. Souza');
    },
    act: (page) => screen(page, 'conta').getByRole('button', { name: 'Salvar' }).click(),
    text: FALHA_LOGIN,
    again: (page) => expect(screen(page, 'conta').locator('input.conta_nome_paciente')).toHaveValue('Ana Lúcia F. Souza'),
    waiting: busy('conta', 'EDITANDO O SEU PERFIL'),
    succeeded: (page) => expect(page.getByRole('status').filter({ hasText: 'Perfil editado com sucesso.' })).toBeVisible(),
  },
  {
    endpoint: 'applistaconsulta',
    reach: loginToMain,
    act: (page) => tab(page, 'Consultas'),
    text: FALHA_ACAO,
    // Leaves for the other tab, so that the next tap on Consultas opens it anew and asks for the
    // list again.
    again: (page) => tab(page, 'Psicólogos'),
    waiting: busy('consultas'),
    succeeded: (page) => expect(screen(page, 'consultas').locator('button.consulta')).toHaveCount(5),
  },
  {
    endpoint: 'consultaAgenda',
    async reach(page, request) {
      // The first poll finds no room; a consultation that starts now is found by the poll of the next start.
      // The frame is drawn before the first poll goes, so it is awaited: a later one would take the failure meant
      // for the next start's.
      await loginToMain(page);
      await expect.poll(() => requestsTo(request, 'consultaAgenda')).toBe(1);
      // Set up after the first poll, so the failing polls are the ones that had a consultation to
      // find, and the dialog in succeeded proves the later poll worked.
      await service.startConsultation(request, DEMO.email);
    },
    // Reload resolves to a response, while act promises no value; the then drops it. Restarting
    // the app is what sends the poll again.
    act: (page) => page.reload().then(() => undefined),
    text: null,
    async quiet(page) {
      await expect(page.locator('[data-shell="main"]')).toBeVisible();
      // The dialog would be here had the poll succeeded, so its absence shows the failure took
      // effect.
      await expect(page.locator('[data-dialog="confirmacao_consulta"]')).toHaveCount(0);
    },
    succeeded: (page) => expect(page.locator('[data-dialog="confirmacao_consulta"]').getByRole('heading', { name: 'CONSULTA' })).toBeVisible(),
  },
  {
    endpoint: 'apppacientepush',
    async reach(page, request) {
      // Registered at the first start; the reset forgets the registration, which each start uploads again.
      await loginToMain(page);
      await expect.poll(async () => requestsTo(request, 'apppacientepush')).toBe(1);
      // Without the reset, the registration from the first start would satisfy succeeded even if
      // the upload after it had failed.
      await service.reset(request);
    },
    act: (page) => page.reload().then(() => undefined),
    text: null,
    async quiet(page) {
      await expect(page.locator('[data-shell="main"]')).toBeVisible();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
    async succeeded(_page, request) {
      // Polled because the upload runs in the background and nothing on screen tells when it is
      // done.
      await expect.poll(async () => ((await (await request.get('__test/push')).json()) as { registros: { email: string }[] }).registros.map((r) => r.email)).toEqual([DEMO.email]);
    },
  },
];

test.beforeEach(async ({ request }) => {
  await service.reset(request);
});

for (const fault of faults) {
  test(`${fault.endpoint}: a 500, a 200 that is not JSON and a dropped connection, then a late reply`, async ({ page, request }) => {
    await fault.reach(page, request);
    // The kinds follow one another on the same page, so a screen left broken by one shows up in
    // the next.
    for (const kind of FAILURES) {
      // Chromium sends a request again, on each kept-alive connection it holds and then on a new one, when
      // a connection closes without a reply: the service drops them all. A drop left over is replaced by a
      // harmless failure afterwards.
      await service.fail(request, { endpoint: fault.endpoint, kind, times: kind === 'drop' ? 8 : 1 });
      // Counted before the act, because the log already holds earlier attempts and those made by
      // reach.
      const sent = await requestsTo(request, fault.endpoint);
      // Also set up before the act, or a quick reply could be missed. It is awaited only for quiet
      // calls, as the others have a text to wait for.
      const replied = replyTo(page, fault.endpoint);
      await fault.act(page);
      // Greater than, not one more: a dropped connection may be tried again by the browser, so a
      // count of 1 can rise to 4 from a single tap.
      await expect.poll(() => requestsTo(request, fault.endpoint), { message: kind }).toBeGreaterThan(sent);
      if (fault.text === null) {
        // A quiet call shows nothing: what it shows once its reply is drawn.
        await replied;
        await fault.quiet?.(page);
      }
      else {
        await expect(alertText(page), kind).toHaveText(fault.text);
        // The alert has to be closed before the entry can go on, as it lies over the screen that
        // again works with.
        await page.getByRole('alertdialog').getByRole('button', { name: 'Continuar' }).click();
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      }
      await expect(page.locator('.loading-label')).toHaveCount(0);
      // The harmless failure is a delay of zero: it takes the place of unused drops, so that
      // requests made by again are answered normally.
      await service.fail(request, { endpoint: fault.endpoint, kind: 'delay', ms: 0, times: 1 });
      await fault.again?.(page);
    }
    // 700 ms leaves time to see the waiting mark while the reply is on its way.
    await service.fail(request, { endpoint: fault.endpoint, kind: 'delay', ms: DELAY_MS, times: 1 });
    await fault.act(page);
    // Checked before succeeded, because the mark goes away when the reply arrives. Entries without
    // one, such as the two calls made at start-up, skip this.
    if (fault.waiting) await expect(fault.waiting(page)).toBeVisible();
    await fault.succeeded(page, request);
    // The late reply must count as a success and not as a failure, so no alert may be showing at
    // the end.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}
