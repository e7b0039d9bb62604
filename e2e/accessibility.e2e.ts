/*
 * Drives the app in a browser to places a patient meets and audits each one for accessibility,
 * then checks page colours, keyboard focus and announcements. A table pairs a place's name with a
 * function that brings a fresh page there and returns a locator; one loop makes a test of each
 * entry, which waits for that locator before it measures anything. The measuring helpers run
 * inside the page and return lists of readable problem lines, so a passing check is an empty list.
 * Service state and network state change along the way, so hooks reset the service before a test
 * and put the context online after it.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Locator, type Page } from './fixtures';
import { alertText, chooseSlot, DEMO, login, loginToMain, service, settle } from './support';

/** WCAG 2.2 AA, as axe-core tags its rules. */
const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/**
 * Takes the last match in document order, since the same screen name can be in the document more
 * than once while one screen leaves and another comes. The locator is resolved again at each use,
 * so it stays good across a reload or a navigation.
 */
const top = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
/**
 * Gives the outer element of the dialog. The element with the dialog role lies inside it, which is
 * why callers that want the frame itself add getByRole('dialog').
 */
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

/**
 * Opens the first card of the result, so the name has to be one whose first match suits the
 * caller. It starts from a page not yet logged in and leaves the list beneath the profile.
 */
async function openSearchResult(page: Page, name: string) {
  await loginToMain(page);
  await top(page, 'psicologos').locator('input.nomeArg').fill(name);
  await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
  await top(page, 'lista_psicologos').getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first().click();
  // The profile shows before its agenda has come. Waiting for a first row of the online agenda
  // keeps callers from auditing, or switching to "Presencial", while it is still loading.
  await expect(top(page, 'psicologo').locator('.calendario-online .calendario-linha').first()).toBeVisible();
}

/**
 * Stops before the terms check box and the "CRIAR CONTA" tap and returns the form, so the caller
 * decides how the sign-up ends.
 */
async function fillSignUp(page: Page) {
  await page.goto('./');
  await top(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
  const form = top(page, 'registrar');
  await form.getByLabel('* Nome Completo').fill('Bia Souza');
  await form.getByLabel('* Telefone (Somente os dígitos)').fill('11987654321');
  await form.getByLabel('* E-mail').fill('bia.souza@lumora.test');
  await form.getByLabel('* Senha').fill('minha senha');
  return form;
}

async function openAccount(page: Page) {
  await loginToMain(page);
  await page.getByRole('button', { name: 'Minha conta' }).click();
  // An empty name field means the account's data has not arrived. Without this wait the place
  // "conta" could be audited half filled, and "conta: toast" could press "Salvar" on an empty
  // form.
  await expect(top(page, 'conta').locator('input.conta_nome_paciente')).not.toHaveValue('');
}

/** Turns the app lock on from "Perfil", answering the phone's authentication (its Browser stand-in) with success. */
async function turnLockOn(page: Page) {
  await openAccount(page);
  await top(page, 'conta').getByRole('switch', { name: 'Bloquear o aplicativo' }).click();
  await page.getByRole('dialog', { name: 'Simular autenticação' }).getByRole('button', { name: 'Sucesso' }).click();
  // The switch turns on after the authentication has answered. The place "bloqueio" reloads the
  // page right after this function, so returning earlier could let the reload overtake the change.
  await expect(top(page, 'conta').getByRole('switch', { name: 'Bloquear o aplicativo' })).toBeChecked();
}

async function psychologistRequest(page: Page) {
  await page.goto('./');
  await top(page, 'login').getByRole('button', { name: 'SOU PSICÓLOGO' }).click();
  const form = top(page, 'login_psicologo');
  await form.getByLabel('* Nome Completo').fill('Rita Campos');
  // Typed key by key, unlike the other fields: fill() would put the whole value in with a single
  // input event, while here the field handles each of the 11 digits as it does under a patient's
  // fingers.
  await form.getByLabel('* Celular').pressSequentially('11987654321');
  await form.getByLabel('* E-mail').fill('rita@lumora.test');
  await form.getByLabel('* Senha').fill('segredo');
  return form;
}

/**
 * One entry of the audit table. The name becomes part of a test title, and Playwright refuses two
 * tests of the same title in a file, so names have to differ. The locator that reach returns
 * should be something that shows only once the place is complete, because the audit starts as soon
 * as it is visible.
 */
interface Place {
  name: string;
  /** Brings the page there and gives what shows once it is there. */
  reach: (page: Page, request: APIRequestContext) => Promise<Locator>;
}

/**
 * Every screen, dialog, alert and overlay a patient meets. The Facebook login and the phone's authentication are
 * the phone's own; their Browser stand-ins are not audited.
 */
const PLACES: Place[] = [
  { name: 'login', reach: async (page) => (await page.goto('./'), top(page, 'login')) },
  {
    name: 'login: Android look',
    reach: async (page) => {
      // The script has to be registered before goto: it runs at the start of each page load, ahead
      // of the app's own code, so the app finds the platform already stored when it starts.
      await page.addInitScript(() => localStorage.setItem('lumora_plataforma', 'Android'));
      await page.goto('./');
      // Proves that the stored platform took effect. Without it a changed storage key would go
      // unnoticed and the default look would be audited a second time under this name.
      await expect(page.locator('html')).toHaveClass(/\bmd\b/);
      return top(page, 'login');
    },
  },
  {
    name: 'login: alert',
    reach: async (page) => (await login(page, DEMO.email, 'errada'), page.getByRole('alertdialog')),
  },
  {
    name: 'login: busy overlay',
    reach: async (page, request) => {
      // Registered before the login sends its request. The 5,000 ms delay holds the answer back,
      // so the overlay is still up when the locator is looked for.
      await service.fail(request, { endpoint: 'loginpac', kind: 'delay', ms: 5000 });
      await login(page);
      return page.locator('.conteiner-info .busy');
    },
  },
  {
    name: 'login: no connection',
    reach: async (page) => {
      await page.addInitScript(() => localStorage.setItem('lumora_plataforma', 'Android'));
      await page.goto('./');
      await top(page, 'login').locator('input.email').fill(DEMO.email);
      await top(page, 'login').locator('input.senha').fill(DEMO.senha);
      // The network goes off only after the page has loaded and the fields are filled, since goto
      // itself needs it. The tap that follows is then the first request to fail.
      await page.context().setOffline(true);
      await top(page, 'login').getByRole('button', { name: 'LOGAR' }).click();
      return page.locator('.sem-conexao');
    },
  },
  {
    name: 'registrar',
    reach: async (page) => {
      await page.goto('./');
      await top(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
      await top(page, 'registrar').getByRole('button', { name: 'Adicionar código convênio' }).click();
      return top(page, 'registrar').getByLabel('* Convênio');
    },
  },
  {
    name: 'registrar: two alerts',
    reach: async (page) => {
      await page.goto('./');
      await top(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
      await top(page, 'registrar').getByRole('button', { name: 'CRIAR CONTA' }).click();
      // The untouched form raises two alerts at once. Index 1 is the second of them, so its being
      // visible shows that both are open before the audit starts.
      return page.getByRole('alertdialog').nth(1);
    },
  },
  {
    name: 'cadastro_com_sucesso',
    reach: async (page) => {
      const form = await fillSignUp(page);
      await form.getByRole('checkbox').check();
      await form.getByRole('button', { name: 'CRIAR CONTA' }).click();
      return top(page, 'cadastro_com_sucesso');
    },
  },
  {
    name: 'recuperar_senha: form',
    reach: async (page) => {
      await page.goto('./');
      await top(page, 'login').getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
      return top(page, 'recuperar_senha').getByRole('button', { name: 'RECUPERAR SENHA' });
    },
  },
  {
    name: 'recuperar_senha: success',
    reach: async (page) => {
      await page.goto('./');
      await top(page, 'login').getByRole('button', { name: 'ESQUECI MINHA SENHA' }).click();
      await top(page, 'recuperar_senha').getByLabel('* E-mail').fill(DEMO.email);
      await top(page, 'recuperar_senha').getByRole('button', { name: 'RECUPERAR SENHA' }).click();
      return top(page, 'recuperar_senha').getByText('Tudo certo!!');
    },
  },
  { name: 'login_psicologo', reach: async (page) => (await psychologistRequest(page)).getByRole('button', { name: 'Cadastrar' }) },
  {
    name: 'cadastro_com_psicologo_sucesso',
    reach: async (page) => {
      // The form is filled by the shared helper, which leaves the last tap to its callers: the
      // place before this one audits the filled form, this one sends it.
      await (await psychologistRequest(page)).getByRole('button', { name: 'Cadastrar' }).click();
      return top(page, 'cadastro_com_psicologo_sucesso');
    },
  },
  { name: 'psicologos: areas', reach: async (page) => (await loginToMain(page), top(page, 'psicologos').getByRole('button', { name: 'Bem-estar' })) },
  {
    name: 'psicologos: themes',
    reach: async (page) => {
      await loginToMain(page);
      await top(page, 'psicologos').getByRole('button', { name: 'Saúde' }).click();
      return top(page, 'psicologos').getByRole('button', { name: 'FOBIAS' });
    },
  },
  {
    name: 'psicologos: form',
    reach: async (page) => {
      await loginToMain(page);
      const search = top(page, 'psicologos');
      // State before city, in the order a patient fills them. selectOption waits until the option
      // asked for is in the list, so a list that fills late needs no pause of its own here.
      await search.locator('select.estadoArg').selectOption('SP');
      await search.locator('select.cidadeArg').selectOption('Campinas');
      await search.locator('select.temaArg').selectOption('ansiedade');
      return search.locator('select.cidadeArg');
    },
  },
  {
    name: 'lista_psicologos',
    reach: async (page) => {
      await loginToMain(page);
      await top(page, 'psicologos').locator('input.nomeArg').fill('Ana');
      await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
      // The closing line of the list shows when no further page is to come, so the audit meets a
      // finished list and not one still fetching cards.
      return top(page, 'lista_psicologos').getByText('Não há mais nenhum resultado!');
    },
  },
  {
    name: 'salvos: empty',
    reach: async (page) => {
      await loginToMain(page);
      await top(page, 'psicologos').getByRole('button', { name: 'Salvos' }).click();
      return top(page, 'salvos').getByText('Você ainda não salvou nenhum psicólogo.', { exact: false });
    },
  },
  {
    name: 'salvos: a saved card',
    reach: async (page) => {
      await loginToMain(page);
      await top(page, 'psicologos').locator('input.nomeArg').fill('Ana');
      await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
      // The saved list is filled through the app itself: a card is saved in the result, then the
      // way leads back to the search and on to "Salvos". The reset before each test lets "salvos:
      // empty" rely on finding none.
      await top(page, 'lista_psicologos').getByRole('button', { name: 'Salvar psicólogo' }).first().click();
      await top(page, 'lista_psicologos').getByRole('button', { name: 'Voltar' }).click();
      await top(page, 'psicologos').getByRole('button', { name: 'Salvos' }).click();
      return top(page, 'salvos').getByRole('button', { name: 'Remover dos salvos' });
    },
  },
  { name: 'psicologo: online agenda', reach: async (page) => (await openSearchResult(page, 'Ana Beatriz'), top(page, 'psicologo')) },
  {
    name: 'psicologo: in-person agenda, a chosen day, sections open',
    reach: async (page) => {
      await openSearchResult(page, 'conceicao');
      const profile = top(page, 'psicologo');
      await profile.getByRole('button', { name: 'Presencial' }).click();
      const agenda = profile.locator('.calendario-presencial');
      await agenda.getByRole('button', { name: 'Próximo mês' }).click();
      // While the months slide, the outgoing panel is still in the document with the class saindo.
      // Leaving it out keeps first() from picking a day of the month that is going away. A day
      // with com-agenda is needed, because the locator returned below waits for a row of that
      // day's agenda.
      await agenda.locator('.calendario-painel:not(.saindo) .calendario-dia.com-agenda').first().click();
      await profile.getByRole('button', { name: 'Continue lendo...' }).click();
      await profile.locator('.link-temas').click();
      await profile.locator('.link-formacao').click();
      return agenda.locator('.calendario-linha').first();
    },
  },
  {
    name: 'psicologo: profile link copied',
    reach: async (page) => {
      // Granted before the tap on "Compartilhar", so that the browser neither refuses the copy nor
      // asks about it, and the status message can appear.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await openSearchResult(page, 'Ana Beatriz');
      await top(page, 'psicologo').getByRole('button', { name: 'Compartilhar' }).click();
      return page.getByRole('status').filter({ hasText: 'Link do perfil copiado.' });
    },
  },
  {
    name: 'agendar_consulta: card payment',
    reach: async (page) => {
      await chooseSlot(page, 'bruno@lumora.test');
      return top(page, 'agendar_consulta').locator('input.cartao_numero');
    },
  },
  {
    name: 'agendar_consulta: voucher applied',
    reach: async (page) => {
      await chooseSlot(page, 'bruno@lumora.test');
      const booking = top(page, 'agendar_consulta');
      await booking.locator('input.voucher').fill('BEMVINDO45');
      // fill() leaves the focus in the voucher field. The click on another field takes it away,
      // and that is what starts the check; without it the applied notice would not come.
      await booking.locator('input.cartao_nome').click();
      return booking.locator('.aplicado');
    },
  },
  {
    name: 'agendar_consulta: alert in red',
    reach: async (page) => {
      await chooseSlot(page, 'bruno@lumora.test');
      // The term is accepted but the card fields stay empty, so confirming ends in an alert about
      // the form and not in a booking.
      await top(page, 'agendar_consulta').locator('input.termo').check();
      await top(page, 'agendar_consulta').getByRole('button', { name: 'Confirmar Consulta' }).click();
      return page.getByRole('alertdialog').locator('.alert-message span');
    },
  },
  {
    name: 'agendar_consulta: agreement, free',
    reach: async (page) => (await chooseSlot(page, 'ana@lumora.test'), top(page, 'agendar_consulta').locator('input.plano')),
  },
  {
    name: 'confirmacao_campos',
    reach: async (page) => {
      await chooseSlot(page, 'diego@lumora.test');
      const booking = top(page, 'agendar_consulta');
      // With "Boleto" chosen, the confirmation dialog is reached without filling in any card
      // field.
      await booking.locator('select.bandeira_cartao').selectOption('Boleto');
      await booking.locator('input.termo').check();
      await booking.getByRole('button', { name: 'Confirmar Consulta' }).click();
      return dialog(page, 'confirmacao_campos').getByRole('dialog');
    },
  },
  {
    name: 'consulta_agendada_com_sucesso',
    reach: async (page) => {
      await chooseSlot(page, 'ana@lumora.test');
      await top(page, 'agendar_consulta').locator('input.termo').check();
      await top(page, 'agendar_consulta').getByRole('button', { name: 'Confirmar Consulta' }).click();
      return top(page, 'consulta_agendada_com_sucesso');
    },
  },
  {
    name: 'consultas',
    reach: async (page) => {
      await loginToMain(page);
      await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
      return top(page, 'consultas').locator('button.consulta').first();
    },
  },
  {
    name: 'psicologos: next consultation',
    reach: async (page) => {
      await loginToMain(page);
      await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
      // The card of the next consultation is looked for on the search tab only after the
      // consultations have loaded here; going back at once could leave that tab before the data is
      // there.
      await expect(top(page, 'consultas').locator('button.consulta').first()).toBeVisible();
      await page.locator('.tab-bar').getByRole('button', { name: 'Psicólogos' }).click();
      return top(page, 'psicologos').locator('.proxima-consulta').getByRole('button', { name: 'Adicionar à agenda' });
    },
  },
  {
    name: 'consultas: a note written and one being written',
    reach: async (page) => {
      await loginToMain(page);
      await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
      // Needs an account with at least two upcoming consultations. The first card ends with its
      // note saved and the second with its text still being edited, so a single audit covers both
      // states.
      const [first, second] = [0, 1].map((n) => top(page, 'consultas').locator('.proximas article.cartao').nth(n));
      await first.getByRole('button', { name: 'Anotações para a consulta' }).click();
      await first.getByRole('textbox').fill('Contar como foi a semana.');
      await first.getByRole('button', { name: 'Salvar anotação' }).click();
      await second.getByRole('button', { name: 'Anotações para a consulta' }).click();
      await second.getByRole('textbox').fill('Perguntar sobre exercícios de respiração.');
      return first.locator('.texto-guardado');
    },
  },
  {
    name: 'consultas: Entrar na sala',
    reach: async (page, request) => {
      // Has to come before the login: the dialog about a consultation that has begun shows once
      // the main shell is up, and the next steps answer it before they can use the tab bar
      // beneath.
      await service.startConsultation(request, DEMO.email);
      await loginToMain(page);
      await dialog(page, 'confirmacao_consulta').getByRole('button', { name: 'COMEÇAR A CONSULTA' }).click();
      await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
      return top(page, 'consultas').getByRole('button', { name: 'Entrar na sala' });
    },
  },
  {
    name: 'confirmacao_remarcacao',
    reach: async (page) => {
      await loginToMain(page);
      await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
      await top(page, 'consultas').getByRole('button', { name: 'Remarcar ou cancelar' }).first().click();
      return dialog(page, 'confirmacao_remarcacao').getByRole('dialog');
    },
  },
  {
    name: 'consultas: none',
    reach: async (page) => {
      await login(page, 'diego@lumora.test', DEMO.senha);
      await page.locator('.tab-bar').getByRole('button', { name: 'Consultas' }).click();
      return top(page, 'consultas').getByText('Você ainda não solicitou nenhum .');
    },
  },
  { name: 'conta', reach: async (page) => (await openAccount(page), top(page, 'conta')) },
  {
    name: 'conta: toast',
    reach: async (page) => {
      await openAccount(page);
      await top(page, 'conta').getByRole('button', { name: 'Salvar' }).click();
      return page.getByRole('status').filter({ hasText: 'Perfil editado com sucesso.' });
    },
  },
  {
    name: 'confirmacao_logout',
    reach: async (page) => {
      await openAccount(page);
      await top(page, 'conta').getByRole('button', { name: 'Sair do Aplicativo' }).click();
      return dialog(page, 'confirmacao_logout').getByRole('dialog');
    },
  },
  {
    name: 'sobre',
    reach: async (page) => {
      await openAccount(page);
      await top(page, 'conta').getByRole('link', { name: 'Saiba mais sobre a Lumora' }).click();
      return top(page, 'sobre').getByRole('heading', { name: 'Nossa História' });
    },
  },
  {
    name: 'ajuda_agora',
    reach: async (page) => {
      await page.goto('./');
      await top(page, 'login').getByRole('button', { name: 'Precisa de ajuda agora?' }).click();
      return top(page, 'ajuda_agora').getByRole('button', { name: 'Ligar 188' });
    },
  },
  {
    name: 'bloqueio',
    reach: async (page) => {
      await turnLockOn(page);
      // A fresh start of the app with the lock on is what brings up the lock screen; turning the
      // switch on leaves the patient on "Perfil".
      await page.reload();
      // The phone's prompt that the lock screen opens by itself, dismissed: the screen beneath is audited.
      await page.getByRole('dialog', { name: 'Simular autenticação' }).getByRole('button', { name: 'Cancelar' }).click();
      return top(page, 'bloqueio').getByRole('heading', { name: 'Lumora está bloqueado' });
    },
  },
  {
    name: 'confirmacao_consulta',
    reach: async (page, request) => {
      await service.startConsultation(request, DEMO.email);
      await loginToMain(page);
      return dialog(page, 'confirmacao_consulta').getByRole('dialog');
    },
  },
  {
    name: 'push message alert',
    reach: async (page, request) => {
      await loginToMain(page);
      // The app registers for messages some time after the login. A message posted before that
      // would have no one to reach, so the service's list is polled until it holds exactly one
      // registration.
      await expect.poll(async () => ((await (await request.get('__test/push')).json()) as { registros: unknown[] }).registros.length).toBe(1);
      await request.post('__test/push', { data: { message: 'Sua consulta começa em <b>10 minutos</b>.' } });
      return page.getByRole('alertdialog', { name: 'Mensagem' });
    },
  },
];

test.beforeEach(async ({ request }) => {
  // Tests change what the service holds: bookings, saved psychologists, started consultations and
  // the delays asked for with service.fail. The reset runs before a test's own set-up, so delays
  // registered inside the test or its reach function are kept.
  await service.reset(request);
});

test.afterEach(async ({ context }) => {
  // Some tests take the context offline. This runs after a failed test too, so the connection is
  // back whatever step the test stopped at.
  await context.setOffline(false);
});

/** What axe-core finds serious or critical on the page, one line per rule with the first places it found. */
async function seriousViolations(page: Page): Promise<string[]> {
  // The tags limit the run to the rules of levels A and AA; best-practice rules, which axe-core
  // tags differently, are left out. Findings of moderate or minor impact are dropped just below,
  // and each remaining rule names at most eight elements.
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_AA).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.slice(0, 8).map((n) => n.target.join(' ')).join(' | ')}`);
}

/** Places where a target smaller than 44 × 44 px is allowed, with the least size they keep. */
const SMALL_TARGETS = [
  // The month area keeps its fixed 280 px height: a day is its whole cell, above WCAG 2.2 AA's 24 px.
  { selector: '.calendario-dia', least: 34 },
];

/**
 * Every visible button, link, choice list, field and check box, with its size and the targets of its own layer
 * (modal, scrolling area) it overlaps: the check box together with its labels, which take the same taps. Links
 * inside running text are left out, as WCAG leaves them out.
 */
async function targetProblems(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the exceptions
  // travel as an argument and have to be plain data. It goes through the controls once: each is
  // measured first, then compared with those already kept in seen, so that a pair is looked at a
  // single time.
  return page.evaluate((exceptions) => {
    const controls = document.querySelectorAll<HTMLElement>('button, a[href], select, input:not([type="hidden"]), [role="button"]');
    const problems: string[] = [];
    const seen: { el: HTMLElement; layer: (Element | null)[]; box: { left: number; right: number; top: number; bottom: number }; name: string }[] = [];
    // Finds the nearest ancestor that scrolls, or null when there is none. The computed overflow
    // may hold two values, such as "hidden auto", hence the search for a word instead of an exact
    // comparison.
    const scroller = (el: Element) => {
      let up = el.parentElement;
      while (up && !/auto|scroll/.test(getComputedStyle(up).overflow)) up = up.parentElement;
      return up;
    };
    for (const el of controls) {
      // checkVisibility ignores visibility: hidden unless it is asked to look at it. Controls in
      // inert or aria-hidden parts, such as a screen beneath a pushed one, take no taps and are
      // not measured.
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[inert], [aria-hidden="true"]')) continue;
      const rects = [el.getBoundingClientRect()];
      // A small check box can pass through its labels. One of 20 × 20 at left 16, top 100, with a
      // label from 44 to 300 across and 90 to 134 down, gives a box from 16 to 300 and 90 to 134:
      // 284 × 44, which is enough.
      if (el instanceof HTMLInputElement && el.type === 'checkbox') for (const label of el.labels ?? []) rects.push(label.getBoundingClientRect());
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const [width, height] = [box.right - box.left, box.bottom - box.top];
      // Skips a control that takes no room at all. One with a single side of zero goes on and is
      // reported as too small.
      if (width === 0 && height === 0) continue;
      // Running text means an inline element whose parent holds more text than its own: in "Leia o
      // termo" a link on "termo" is left out, while a link alone in its paragraph has the same
      // text as its parent and is measured.
      const inRunningText = getComputedStyle(el).display === 'inline' && (el.parentElement?.textContent ?? '').trim() !== (el.textContent ?? '').trim();
      if (inRunningText) continue;
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.getAttribute('aria-label') ?? (el.textContent ?? '').trim().slice(0, 30)}"`;
      // The first matching exception gives the limit, otherwise 44. Sizes are rounded before the
      // comparison, so 43.5 px counts as 44 and passes while 43.4 px counts as 43 and is reported.
      // A calendar day of 40 × 36 passes, as its limit is 34.
      const least = exceptions.find((e) => el.matches(e.selector))?.least ?? 44;
      if (Math.round(width) < least || Math.round(height) < least) problems.push(`${name}: ${Math.round(width)} × ${Math.round(height)}`);
      const layer = [el.closest('.modal-layer'), scroller(el)];
      for (const other of seen) {
        // Both parts of the layer must be the same; two nulls count as the same. A dialog's button
        // over the page, or a list's button scrolled beneath a fixed bar, is therefore no overlap,
        // and neither is a control nested in another.
        if (other.layer.some((l, i) => l !== layer[i]) || other.el.contains(el) || el.contains(other.el)) continue;
        // The shared stretch on each axis, zero or negative when the two are apart. Buttons from
        // 100 to 144 and from 140 to 184 in the same column share 144 − 140 = 4 px downwards and
        // are reported. Up to 1 px is let through, so edges that meet at fractions of a pixel do
        // not count.
        const across = Math.min(box.right, other.box.right) - Math.max(box.left, other.box.left);
        const down = Math.min(box.bottom, other.box.bottom) - Math.max(box.top, other.box.top);
        if (across > 1 && down > 1) problems.push(`${name} overlaps ${other.name} by ${Math.round(down)} px`);
      }
      seen.push({ el, layer, box, name });
    }
    return problems;
  }, SMALL_TARGETS);
}

/** The page's background and text colours and its colour scheme, as the browser draws them. */
const pageColours = (page: Page) =>
  page.evaluate(() => {
    // The colours are read from the body but the colour scheme from the root element. Computed
    // colours come back in rgb() form, so the expected values in SCHEMES have to be written that
    // way, spaces included.
    const style = getComputedStyle(document.body);
    return { background: style.backgroundColor, text: style.color, scheme: getComputedStyle(document.documentElement).colorScheme };
  });

const SCHEMES = [
  { colorScheme: 'light', background: 'rgb(246, 248, 247)', text: 'rgb(34, 48, 45)' },
  { colorScheme: 'dark', background: 'rgb(0, 0, 0)', text: 'rgb(255, 255, 255)' },
] as const;
for (const { colorScheme, background, text } of SCHEMES) {
  test.describe(`${colorScheme} phone`, () => {
    // Set for the whole group, so the page already has the scheme when the app first loads. The
    // audit tests instead switch the scheme on a page that is open.
    test.use({ colorScheme });
    test('the app follows the phone: its page and text colours, and native controls of both schemes', async ({ page }) => {
      await page.goto('./');
      await expect(top(page, 'login')).toBeVisible();
      // The expected scheme is "light dark" on both phones: the page declares that it supports the
      // two, and the browser then draws its native controls to suit the phone.
      expect(await pageColours(page)).toEqual({ background, text, scheme: 'light dark' });
    });
  });
}

/** Elements that stick out of the window sideways, or whose content their box cuts off. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found = document.documentElement.scrollWidth > width ? ['the page scrolls sideways'] : [];
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Inert screens, a month panel sliding out and texts for screen readers only are not seen.
      if (el.closest('[inert], .calendario-painel.saindo, .visually-hidden') || !el.checkVisibility({ visibilityProperty: true })) continue;
      // Position is tested ahead of the exemptions below, so a scrolling list or a field that
      // itself sticks out is still found. The 1 px of slack absorbs fractions: on a 320 px window
      // a right edge of 320.6 passes, one of 322 is reported.
      const box = el.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.right > width + 1 || box.left < -1) found.push(`${name(el)} sticks out: ${Math.round(box.left)}–${Math.round(box.right)}`);
      const style = getComputedStyle(el);
      // Scrolling lists, the tab pager, fields and the collapsed profile sections show their content otherwise.
      if (/auto|scroll/.test(style.overflowY) || el.matches('.tab-pages, input, select, textarea, .secao:not(.aberta)')) continue;
      // Content is cut only along an axis where overflow is not visible. With overflow-x hidden,
      // content 150 px wide in a box of 140 is reported, since 150 > 141. Where overflow is
      // visible the content spills instead, and the sideways test above finds it if it leaves the
      // window.
      const cut = (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) || (style.overflowY !== 'visible' && el.scrollHeight > el.clientHeight + 1);
      if (cut) found.push(`${name(el)} cuts its content: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`);
    }
    return found;
  });
}

// Each place is reached once and audited there in the light scheme, in the dark one (the colours the app gives
// that scheme; sizes do not change), and on the narrowest phone, 320 × 568, at its text size and at 200 % text.
for (const place of PLACES) {
  test(`${place.name}: no serious WCAG 2.2 AA violation in either scheme, every target at least 44 px and apart; at 320 px, text at 100 % and 200 %, nothing sticks out sideways or is cut off`, async ({ page, request }) => {
    // A hard expectation: if the place is not reached, nothing is audited. The audits that follow
    // are soft, so one run reports the problems of both schemes and both text sizes together.
    await expect(await place.reach(page, request)).toBeVisible();
    await settle(page);
    await test.step('light scheme', async () => {
      expect.soft(await seriousViolations(page)).toEqual([]);
      expect.soft(await targetProblems(page)).toEqual([]);
    });
    await test.step('dark scheme', async () => {
      await page.emulateMedia({ colorScheme: 'dark' });
      await settle(page);
      expect.soft(await seriousViolations(page)).toEqual([]);
      // Back to light before the narrow steps, which follow in the same page.
      await page.emulateMedia({ colorScheme: 'light' });
    });
    await page.setViewportSize({ width: 320, height: 568 });
    for (const size of ['16px', '32px']) {
      await test.step(`320 × 568, text of ${size}`, async () => {
        // Sets the root font size, which text and boxes sized in rem follow: 16px is the browser's
        // usual 100 %, 32px is 200 %.
        await page.evaluate((fontSize) => (document.documentElement.style.fontSize = fontSize), size);
        await settle(page);
        // Makes sure the size took effect. If a style rule overrode it, the 200 % step would
        // quietly measure the layout at its old size. It is hard, since the overflow check means
        // nothing without it.
        expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(size);
        expect.soft(await overflowing(page)).toEqual([]);
      });
    }
  });
}

/** The focused element's accessible name and whether it lies in the given locator. */
const focusedIn = (locator: Locator) => locator.evaluate((el) => el.contains(document.activeElement));
/**
 * Reads the text content, not the accessible name: a button with only an icon gives an empty
 * string. With nothing focused the active element is the body, so the whole page's text comes back
 * and a comparison with a button's label fails.
 */
const focusedText = (page: Page) => page.evaluate(() => (document.activeElement?.textContent ?? '').trim());

test.describe('focus', () => {
  test('a dialog takes the focus, keeps Tab inside, and gives the focus back to its opener when it closes', async ({ page }) => {
    await openAccount(page);
    const sair = top(page, 'conta').getByRole('button', { name: 'Sair do Aplicativo' });
    // The opener has to hold the focus when the dialog opens, or there would be nothing definite
    // to give back at the end. Enter is used so that the whole path is walked by keyboard.
    await sair.focus();
    await page.keyboard.press('Enter');
    const frame = dialog(page, 'confirmacao_logout').getByRole('dialog', { name: 'SAIR' });
    await expect(frame).toBeFocused();
    await expect(frame).toHaveAccessibleDescription('Realmente desaja sair do aplicativo?');
    const visited: string[] = [];
    for (let n = 0; n < 5; n++) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(frame)).toBe(true);
      visited.push(await focusedText(page));
    }
    // Five steps over two buttons show the wrap: after "SIM" the focus returns to "NÃO" without
    // stopping on the frame, which took the focus only when the dialog opened.
    expect(visited).toEqual(['NÃO', 'SIM', 'NÃO', 'SIM', 'NÃO']);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedText(page)).toBe('SIM');
    // The focus goes from "SIM" back to "NÃO", so the Enter that follows declines. On "SIM" it
    // would log out, and the opener would not be there to take the focus.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(frame).toHaveCount(0);
    await expect(sair).toBeFocused();
  });

  test('after the busy overlay an alert takes the focus, and its button gives it back to "LOGAR"', async ({ page, request }) => {
    // The delay makes the busy overlay appear between the key press and the alert. The focus has
    // to find its way back to "LOGAR" even though the alert did not open directly from it.
    await service.fail(request, { endpoint: 'loginpac', kind: 'delay', ms: 400 });
    await page.goto('./');
    const screen = top(page, 'login');
    await screen.locator('input.email').fill(DEMO.email);
    await screen.locator('input.senha').fill('errada');
    const signIn = screen.getByRole('button', { name: 'LOGAR' });
    await signIn.focus();
    await page.keyboard.press('Enter');
    const alert = page.getByRole('alertdialog', { name: 'Aviso' });
    await expect(alert).toBeFocused();
    await expect(alert).toHaveAccessibleDescription('E-mail ou senha incorretos.');
    await page.keyboard.press('Tab');
    expect(await focusedText(page)).toBe('Continuar');
    await page.keyboard.press('Enter');
    await expect(alert).toHaveCount(0);
    await expect(signIn).toBeFocused();
  });

  test('of two alerts the top one holds the focus; each close hands it down, the last one back to the form', async ({ page }) => {
    await page.goto('./');
    await top(page, 'login').getByRole('button', { name: 'REGISTRAR' }).click();
    const create = top(page, 'registrar').getByRole('button', { name: 'CRIAR CONTA' });
    await create.focus();
    await page.keyboard.press('Enter');
    const alerts = page.getByRole('alertdialog');
    await expect(alerts).toHaveCount(2);
    await expect(alerts.nth(1)).toBeFocused();
    await expect(alerts.nth(1)).toHaveAccessibleDescription('Aceite o termo de privacidade para continuar!');
    // The top alert goes first. Once a single alert is left, the bare alerts locator matches one
    // element and can be used without an index; with two open, Playwright would refuse it as
    // ambiguous.
    await alerts.nth(1).getByRole('button', { name: 'Continuar' }).click();
    await expect(alerts).toHaveCount(1);
    await expect(alerts).toBeFocused();
    await alerts.getByRole('button', { name: 'Continuar' }).click();
    await expect(alerts).toHaveCount(0);
    await expect(create).toBeFocused();
  });

  test('a pushed screen takes the focus on its heading; going back gives it to the button that opened it', async ({ page }) => {
    await page.goto('./');
    const forgot = top(page, 'login').getByRole('button', { name: 'ESQUECI MINHA SENHA' });
    await forgot.focus();
    await page.keyboard.press('Enter');
    await expect(top(page, 'recuperar_senha').getByRole('heading', { name: 'Recuperar senha' })).toBeFocused();
    await top(page, 'recuperar_senha').getByRole('button', { name: 'Voltar' }).click();
    await expect(forgot).toBeFocused();
  });

  test('a screen pushed over the tabs leaves the tabs out of the Tab order', async ({ page }) => {
    await loginToMain(page);
    await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
    await expect(top(page, 'lista_psicologos').getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first()).toBeVisible();
    for (let n = 0; n < 6; n++) {
      await page.keyboard.press('Tab');
      // Asserted after each step, so a stop outside the list fails at once, even if the next Tab
      // would lead back into it.
      expect(await focusedIn(top(page, 'lista_psicologos'))).toBe(true);
    }
  });

  test('a profile pushed over the list leaves the list out of the Tab order; going back gives the focus to the card', async ({ page }) => {
    await loginToMain(page);
    await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
    const list = top(page, 'lista_psicologos');
    const open = list.getByRole('button', { name: 'MARQUE UMA CONSULTA' }).first();
    await open.focus();
    await page.keyboard.press('Enter');
    const profile = top(page, 'psicologo');
    await expect(profile.getByRole('heading', { name: 'Psicólogo', exact: true })).toBeFocused();
    await expect(list).toHaveAttribute('inert');
    // The agenda is drawn before the Tab steps start, so they run over the profile with its
    // calendar in place.
    await expect(profile.locator('.calendario-online .calendario-corpo')).toBeVisible();
    for (let n = 0; n < 6; n++) {
      await page.keyboard.press('Tab');
      expect(await focusedIn(profile)).toBe(true);
    }
    await profile.getByRole('button', { name: 'Voltar' }).click();
    // An element inside an inert part cannot take the focus, so this also shows that the list was
    // made usable again before the focus was given back.
    await expect(open).toBeFocused();
    await expect(list).not.toHaveAttribute('inert');
  });

  test('until the list turns inert after a push, a second tap on it lands on nothing', async ({ page }) => {
    await loginToMain(page);
    await top(page, 'psicologos').getByRole('button', { name: 'Filtrar' }).click();
    const list = top(page, 'lista_psicologos');
    const open = list.getByRole('button', { name: 'MARQUE UMA CONSULTA' });
    // A first profile and back: the profile's code is there, so the next one slides in at once.
    await open.first().click();
    await top(page, 'psicologo').getByRole('button', { name: 'Voltar' }).click();
    // The first profile must be gone completely: the frame loop below looks for a stacked profile
    // and would otherwise take the one that is leaving for the new one.
    await expect(page.locator('[data-screen="psicologo"]')).toHaveCount(0);
    // The position read next is relative to the window and is used for a hit test there, so the
    // card has to be scrolled into view beforehand.
    await open.nth(1).scrollIntoViewIfNeeded();
    const second = await open.nth(1).boundingBox();
    // In the frame that first draws the profile, its slide held at its start and the list not yet inert: the strip
    // the profile leaves open on the left, over the second card's button, is what a second tap there would reach.
    const reached = await open.first().evaluate(async (first, [x, y]) => {
      // The click and the frame-by-frame wait run in one call inside the page; separate calls from
      // the test could miss the first frame of the slide. The loop gives up after 60 frames, in
      // which case no slide is found, slid is false and the test fails without hanging.
      (first as HTMLElement).click();
      const profile = () => document.querySelector('.stacked[data-screen="psicologo"]');
      for (let frame = 0; frame < 60 && !profile(); frame++) await new Promise(requestAnimationFrame);
      const slides = profile()?.getAnimations() ?? [];
      for (const slide of slides) {
        slide.pause();
        slide.currentTime = 0;
      }
      // Asks the browser which element a tap at this point would hit, 8 px inside the second
      // button's left edge and halfway down it, while the slide stands at its start.
      const hit = document.elementFromPoint(x, y);
      // The slides go on before the result is returned; left paused, the push would not finish and
      // the checks for the heading, the shield and the inert list could not pass.
      for (const slide of slides) slide.play();
      return { slid: slides.length > 0, shield: hit?.classList.contains('shield') ?? false, list: !!hit?.closest('[data-screen="lista_psicologos"]') };
    }, [second!.x + 8, second!.y + second!.height / 2]);
    expect(reached).toEqual({ slid: true, shield: true, list: false });
    await expect(top(page, 'psicologo').getByRole('heading', { name: 'Psicólogo', exact: true })).toBeFocused();
    await expect(page.locator('.shield')).toHaveCount(0);
    await expect(list).toHaveAttribute('inert');
  });

});

test.describe('announcements', () => {
  test('the status line tells the busy caption and the no-connection screen, which takes the focus', async ({ page, context, request }) => {
    // Holds the answer back for 1.5 s, long enough for the caption to be read from the status line
    // before the main shell replaces the login.
    await service.fail(request, { endpoint: 'loginpac', kind: 'delay', ms: 1500 });
    await page.addInitScript(() => localStorage.setItem('lumora_plataforma', 'Android'));
    await login(page);
    const status = top(page, 'login').getByRole('status');
    await expect(status).toHaveText('Autenticando');
    await expect(page.locator('[data-shell="main"]')).toBeVisible();

    // Clears the stored session, so the next load shows the login again. The platform value is
    // wiped as well, but the init script above writes it back as that page loads.
    await page.evaluate(() => localStorage.clear());
    await page.goto('./');
    await top(page, 'login').locator('input.email').fill(DEMO.email);
    await top(page, 'login').locator('input.senha').fill(DEMO.senha);
    await context.setOffline(true);
    await top(page, 'login').getByRole('button', { name: 'LOGAR' }).click();
    await expect(top(page, 'login').getByRole('status')).toHaveText('Sem Conexão. Clique para Recarregar');
    await expect(page.getByRole('button', { name: 'Sem Conexão Clique para Recarregar' })).toBeFocused();
  });

  test('alerts are modal alert dialogs; the voucher check and its notice come in a live region', async ({ page, request }) => {
    await service.fail(request, { endpoint: 'checkVoucher', kind: 'delay', ms: 600 });
    await chooseSlot(page, 'bruno@lumora.test');
    const booking = top(page, 'agendar_consulta');
    // Found by what it holds: if the notice were drawn outside a polite live region, this would
    // match nothing and the checks on it would fail.
    const live = booking.locator('[aria-live="polite"]').filter({ has: page.locator('.voucher-aviso') });
    await booking.locator('input.voucher').fill('BEMVINDO45');
    await booking.locator('input.cartao_nome').click();
    // Only presence is asked for, since a text meant for screen readers need not be visible; the
    // spinner is the part checked for being seen. The 600 ms delay keeps this state up long enough
    // to catch.
    await expect(live.getByText('Verificando o voucher')).toBeAttached();
    await expect(live.locator('.voucher-spinner')).toBeVisible();
    await expect(live.locator('.voucher-aviso')).toHaveText(/^\s*Voucher aplicado\s*Valor da consulta: R\$ 45,00$/);
    await expect(live.locator('.voucher-spinner')).toBeHidden();
    await booking.locator('input.voucher').fill('NAOEXISTE');
    await booking.locator('input.cartao_nome').click();
    await expect(page.getByRole('alertdialog')).toHaveAttribute('aria-modal', 'true');
    await expect(alertText(page)).toHaveText('Voucher inválido! Digite novamente.');
  });
});
