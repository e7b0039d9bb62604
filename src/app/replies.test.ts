// Every reply handler, fed any JSON value as the reply of its endpoint: the operation ends with the busy
// overlay dismissed, throws nothing, shows only readable texts, keeps what was typed, and the next try with a
// sound reply works.
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { login_facebook } from '../account/facebook';
import { autenticar, verificar_o_plano_do_paciente } from '../account/login';
import { recuperar_senha } from '../account/recovery';
import { registrar } from '../account/signup';
import { cadastrar_psicologo } from '../account/psychologist';
import type { PsychologistFields, RecoveryFields, SignUpFields } from '../account/fields';
import { finalizar_consulta, salvar_campos_finalizar_consulta } from '../booking/confirmation';
import { verificar_voucher } from '../booking/payment';
import { changeMonth, showDay, showMonth } from '../calendar/calendar';
import type { Screen, Shell } from '../core/shell';
import { firebase_token } from '../device/push';
import type { ProfileFields } from '../discovery/profile-fields';
import { showInPersonAgenda } from '../discovery/profile';
import { onInfiniteScroll, set_perfil } from '../discovery/results';
import type { ResultListFields } from '../discovery/results-fields';
import { editar_conta } from '../patient/conta';
import type { AccountFields, ConsultationsFields } from '../patient/fields';
import { jsonReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { answerBy, CARTAO, openBooking, PSICOLOGO } from '../testing/booking';
import { harness, settle, startAuth, startMain, type Harness } from '../testing/harness';
import { FALHA_ACAO } from '../ui/call';
import type { AuthShell } from './auth-shell';
import type { MainShell } from './main-shell';
import { dialogOf } from '../ui/dialogs';

/**
 * Generated replies per case. A run builds its own harness and starts a shell, so the suite's time
 * grows with this number.
 */
const RUNS = 100;

/** Any JSON value, and records (alone, in lists, as element 0) made of the members the handler reads. */
function replies(members: readonly string[], nested: Record<string, fc.Arbitrary<unknown>> = {}): fc.Arbitrary<unknown> {
  // The fixed texts are ones random JSON would seldom hit: texts that read as a number, a flag or
  // null, and one with markup.
  const value = fc.oneof(fc.jsonValue(), fc.constantFrom('', '0', 'S', 'true', 'null', 'OK', '150.00', '<b>x</b>'));
  const keys = [...members, 'error', 'error_msg'];
  // The `nested` members are optional and spread last, so a generated one replaces the random
  // value of the same name in `base`.
  const record = fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }).chain((base) =>
    fc.record(nested, { requiredKeys: [] }).map((inner) => ({ ...base, ...inner })),
  );
  // The four shapes are any JSON value, a bare record, a list of zero to four records, and a list
  // of exactly one, for handlers that read element 0.
  return fc.oneof(fc.jsonValue(), record, fc.array(record, { maxLength: 4 }), fc.tuple(record));
}

/** Runs the check and fails on any error nobody caught meanwhile. */
async function withoutUncaught(run: () => Promise<void>): Promise<void> {
  // An error in a promise nobody awaits would not reject `run`, so such errors are gathered here
  // and compared at the end.
  const uncaught: unknown[] = [];
  const seen = (error: unknown) => void uncaught.push(error);
  process.on('unhandledRejection', seen);
  process.on('uncaughtException', seen);
  try {
    await run();
    // Work that `run` started without awaiting gets time to fail while the listeners are still
    // attached.
    await settle();
  } finally {
    // Detached even when the run fails; otherwise the listeners of earlier runs would stay on the
    // process and pile up.
    process.off('unhandledRejection', seen);
    process.off('uncaughtException', seen);
  }
  expect(uncaught).toEqual([]);
}

/** No screen left under the overlay, no alert without words or showing a value that is no text. */
function expectUsable(shell: Shell, covered: (screen: Screen) => boolean = () => false): void {
  // Both `busy` and `offline` count as unusable here. The screen's name goes along as the message,
  // so a failure tells which screen was left covered.
  for (const screen of shell.screens()) if (!covered(screen)) expect(screen.info.kind, screen.name).toBe('content');
  for (const { message } of shell.alerts) {
    expect(message).not.toBe('');
    // A plain object turned into text reads `[object Object]`, which is how a member of the wrong
    // type would show up in an alert.
    expect(message).not.toContain('[object ');
  }
}

/** Screens under a success screen keep the overlay: only the one on top must show its content. */
const belowTop = (shell: Shell) => (screen: Screen) => screen !== shell.top();

/**
 * A function instead of a finished reply, so that a reply can be built anew when a request is
 * answered.
 */
type Answer = () => HttpReply;
const sound = (data: unknown): Answer => () => jsonReply(data);

/**
 * A login reply the handler accepts. Cases use it where the login has to succeed, or spread it and
 * change one member.
 */
const LOGIN_OK = { id_paciente: 9, nome_paciente: 'Bia', email_paciente: 'bia@lumora.test', convenio_valor: 'SEM', cpf_paciente: '', dataNascimento_paciente: '' };
/**
 * Next year, so the slots lie ahead of the clock whenever the tests run.
 */
const FUTURE = new Date().getFullYear() + 1;
/**
 * Two free slots at 10:00 on 11 and 12 March of next year: `1${d}` makes 11 and 12 out of 1 and 2.
 */
const SLOTS = [1, 2].map((d) => ({ date: `${FUTURE}-03-1${d} 10:00:00`, url: `http://lumora.test/agendamento?dataConsulta=${FUTURE}-03-1${d}T10:00:00&AA=ONLINE`, title: 'Livre' }));
/**
 * A complete profile for the sound reply. Its keys also name the members of the generated
 * profiles, so a member added here is varied there too.
 */
const PROFILE = { ...PSICOLOGO, descricao: '<p>Bio</p>', formacao: 'USP', temas: [{ ansiedade: true }], enderecoPerfil: 'S', endereco: 'Rua A', numero: 1, bairro: 'B', urlYoutube: 'https://video.test/v' };
/**
 * One complete list item. As with PROFILE, its keys decide which members the generated items can
 * have.
 */
const ITEM = { id: 1, nome: 'Psi', crp: '06/1', descricao: '<b>Escuta</b>', titulo: 'Psicóloga', valor: '150.00', tempo: 50, perfil: 'http://lumora.test/psi-1' };

/** Answers that change while a case runs: one per endpoint, the others 404. */
function answers(h: Harness, initial: Record<string, Answer> = {}) {
  // A copy, so a case can replace answers without changing the object it passed in.
  const current: Record<string, Answer> = { ...initial };
  // `current` is read when a request is answered, not when this line runs, so assigning
  // `answer.senha` in mid-case changes the next reply of that endpoint. ENDPOINTS is declared
  // further down, which works because this function is first called after the module has loaded.
  answerBy(h, Object.fromEntries(Object.keys(ENDPOINTS).map((endpoint) => [endpoint, () => (current[endpoint] ?? (() => ({ status: 404, text: async () => '' })))()])));
  return current;
}

// Every endpoint the app calls; each has its case below.
const ENDPOINTS = {
  loginpac: 0, senha: 0, apppaciente: 0, appprofissional: 0, buscapsicologobreve: 0, buscapsicologocatalogo: 0, perfil: 0, agendas: 0,
  agendaspresencial: 0, checkVoucher: 0, apppagamentoconsultamobile: 0, applistaconsulta: 0, consultaAgenda: 0, apppacienteedit: 0, apppacientepush: 0,
};

async function typedLogin(h: Harness): Promise<{ shell: AuthShell; screen: Screen }> {
  const shell = await startAuth(h);
  const screen = shell.top()!;
  // The spaces around the password matter: the login case expects the very same text after a
  // failed login, so trimming the field in place would fail it.
  Object.assign(screen.fields, { email: 'bia@lumora.test', senha: ' x ' });
  return { shell, screen };
}

/**
 * The name must begin with the endpoint, followed by a colon or a space, because the coverage test
 * cuts it there. `run` gets one generated reply and builds everything else itself.
 */
interface ReplyCase {
  name: string;
  reply: fc.Arbitrary<unknown>;
  run(reply: unknown): Promise<void>;
}

/**
 * The usual course of a case: answer with the generated reply, run the operation and check that
 * the shell is usable. If the reply happened to count as a success, the case ends there. Otherwise
 * the typed input must still be present, and a second try with a sound reply must succeed on the
 * same shell.
 */
const cases: ReplyCase[] = [
  {
    name: 'loginpac: the login',
    reply: replies(['id_paciente', 'ERRO', 'convenio_valor', 'nome_paciente', 'email_paciente']),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { loginpac: sound(reply) });
      const { shell, screen } = await typedLogin(h);
      await autenticar(shell, screen);
      await settle();
      // Some generated replies are accepted as a login, which replaces the authentication shell.
      // There is then nothing to retry, and the old shell's screens no longer matter.
      if (h.app.current !== shell) return expect(h.app.current?.name).toBe('main');
      expectUsable(shell);
      expect(screen.fields).toMatchObject({ email: 'bia@lumora.test', senha: ' x ' });
      answer.loginpac = sound(LOGIN_OK);
      await autenticar(shell, screen);
      await settle();
      expect(h.app.current?.name).toBe('main');
    },
  },
  {
    name: 'loginpac: the plan check',
    reply: replies(['convenio_valor', 'id_paciente']),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { loginpac: sound(reply) });
      const shell = await startMain(h, { convenio_valor: '45.5' });
      await verificar_o_plano_do_paciente(shell);
      // The reply may be null, a number or a list. The optional access covers null, and the others
      // simply have no such member.
      const valor = (reply as { convenio_valor?: unknown } | null)?.convenio_valor;
      // Texts and numbers are taken over as text, and anything else keeps the earlier plan value.
      // So 12 gives '12', while true, a list or a missing member leaves '45.5'.
      const expected = typeof valor === 'string' || typeof valor === 'number' ? String(valor) : '45.5';
      // The value in memory and the stored one must agree, or the next start would show a
      // different plan from the running shell.
      expect([shell.usuario.convenio_valor, h.platform.storeData.get('convenio_valor')]).toEqual([expected, expected]);
      // The plan check is silent: a useless reply must not raise an alert about something the
      // patient did not ask for.
      expect(shell.alerts).toEqual([]);
      answer.loginpac = sound({ ...LOGIN_OK, convenio_valor: '0' });
      await verificar_o_plano_do_paciente(shell);
      expect(shell.usuario.convenio_valor).toBe('0');
    },
  },
  {
    name: 'loginpac after apppaciente: the Facebook sign-up',
    reply: replies(['id', 'email']),
    async run(reply) {
      const h = harness();
      // The sign-up reply is arbitrary but the login that follows is sound, so the case has to end
      // in the main shell whatever the sign-up returned.
      answers(h, { apppaciente: sound(reply), loginpac: sound(LOGIN_OK) });
      const shell = await startAuth(h);
      await login_facebook(shell);
      await settle();
      expect(h.app.current?.name).toBe('main');
    },
  },
  {
    name: 'senha: the password recovery',
    reply: replies([]),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { senha: sound(reply) });
      const shell = await startAuth(h);
      const screen = shell.push('recuperar_senha') as Screen<RecoveryFields>;
      screen.fields.recuperar_senha_email = 'bia@lumora.test';
      await recuperar_senha(shell, screen);
      expectUsable(shell);
      // `senhaEnviada` means the generated reply counted as a success, so the retry below applies
      // to failures alone.
      if (screen.fields.senhaEnviada) return;
      expect(screen.fields.recuperar_senha_email).toBe('bia@lumora.test');
      answer.senha = sound({ error: false });
      await recuperar_senha(shell, screen);
      expect(screen.fields.senhaEnviada).toBe(true);
    },
  },
  {
    name: 'apppaciente: the sign-up',
    reply: replies([]),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { apppaciente: sound(reply) });
      const shell = await startAuth(h);
      const screen = shell.push('registrar') as Screen<SignUpFields>;
      const typed = { registrar_nome: 'Bia', registrar_telefone: '119', registrar_email: 'bia@lumora.test', registrar_senha: 's', termo: true };
      Object.assign(screen.fields, typed);
      await registrar(shell, screen);
      // After a success the form lies under the success screen and may keep its overlay, so just
      // the top screen is checked. After a failure the form itself is on top and must be
      // uncovered.
      expectUsable(shell, belowTop(shell));
      if (shell.top()?.name === 'cadastro_com_sucesso') return;
      expect(screen.fields).toMatchObject(typed);
      answer.apppaciente = sound({ error: false });
      await registrar(shell, screen);
      expect(shell.top()?.name).toBe('cadastro_com_sucesso');
    },
  },
  {
    name: 'appprofissional: the psychologist\'s request',
    reply: replies([]),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { appprofissional: sound(reply) });
      const shell = await startAuth(h);
      const screen = shell.push('login_psicologo') as Screen<PsychologistFields>;
      const typed = { registrar_psicologo_nome: 'Rita', registrar_psicologo_telefone: '(11) 9876-54321', registrar_psicologo_email: 'rita@lumora.test', registrar_psicologo_senha: 's' };
      Object.assign(screen.fields, typed);
      await cadastrar_psicologo(shell, screen);
      expectUsable(shell, belowTop(shell));
      if (shell.top()?.name === 'cadastro_com_psicologo_sucesso') return;
      // The phone number is compared exactly as typed, punctuation included, so a failed request
      // may not leave a reformatted one in the field.
      expect(screen.fields).toMatchObject(typed);
      answer.appprofissional = sound({ error: false });
      await cadastrar_psicologo(shell, screen);
      expect(shell.top()?.name).toBe('cadastro_com_psicologo_sucesso');
    },
  },
  ...(['buscapsicologobreve', 'buscapsicologocatalogo'] as const).map(
    (endpoint): ReplyCase => ({
      name: `${endpoint}: the result list`,
      reply: replies([], { lista: fc.array(replies(Object.keys(ITEM)), { maxLength: 12 }) }),
      async run(reply) {
        const h = harness();
        const answer = answers(h, { [endpoint]: sound(reply) });
        const shell = await startMain(h);
        // The search address decides which endpoint the list calls. It has to be set before the
        // push, because opening the screen starts the first load.
        shell._pesquisar_psicologos = endpoint === 'buscapsicologobreve' ? h.ctx.endpoints.webservice_pesquisar : h.ctx.endpoints.webservice_pesquisar_completo;
        const screen = shell.push('lista_psicologos');
        await settle();
        const fields = screen.fields as unknown as ResultListFields;
        // Nothing is awaited from here to the check on the cards, so those checks see the list
        // just after the next page was requested, before its reply can arrive.
        onInfiniteScroll(shell, screen, () => undefined);
        expectUsable(shell);
        // Each card shows texts and numbers; `item` is the list item as received.
        for (const card of fields.cards) expect(Object.entries(card).every(([name, v]) => name === 'item' || typeof v === 'string' || typeof v === 'number')).toBe(true);
        // The outcome must be visible in some form: cards, the notice for no results, or an alert.
        // A list that is blank without a word fails.
        expect(fields.cards.length > 0 || fields.semResultado || shell.alerts.length > 0).toBe(true);
        shell.pop();
        answer[endpoint] = sound([{ lista: [ITEM, { ...ITEM, id: 2 }] }]);
        // A new screen instance with its own fields, so cards left by the generated reply cannot
        // be counted among the two expected ones.
        const again = shell.push('lista_psicologos');
        await settle();
        expect((again.fields as unknown as ResultListFields).cards.map((c) => c.nome)).toEqual(['Psi', 'Psi']);
      },
    }),
  ),
  {
    name: 'perfil: the profile',
    reply: replies(Object.keys(PROFILE), { temas: fc.array(fc.dictionary(fc.constantFrom('ansiedade', 'TDAH', 'tDAH', 'depressao'), fc.jsonValue())) }),
    async run(reply) {
      const h = harness();
      // The calendars get sound replies, so a failure in this case can be traced to the profile's
      // reply.
      const answer = answers(h, { perfil: sound(reply), agendas: sound(SLOTS), agendaspresencial: sound([]) });
      const shell = await startMain(h);
      set_perfil(shell, 'http://lumora.test/dra-ana');
      await settle();
      const screen = shell.top()!;
      // Called even when the profile did not load, since the operation must cope with fields that
      // were never filled.
      showInPersonAgenda(shell, screen);
      expectUsable(shell);
      const fields = screen.fields as unknown as ProfileFields;
      // These fields must hold text even when the reply lacks the member or sends another type in
      // its place.
      for (const text of [fields.nome, fields.preco, fields.registro, fields.local, fields.video, fields.mapa]) expect(typeof text).toBe('string');
      shell.pop();
      answer.perfil = sound([PROFILE]);
      set_perfil(shell, 'http://lumora.test/dra-ana');
      await settle();
      expect((shell.top()!.fields as unknown as ProfileFields)).toMatchObject({ nome: 'Dra. Ana', carregado: true, video: 'https://video.test/v?enablejsapi=1' });
    },
  },
  ...(['agendas', 'agendaspresencial'] as const).map(
    (endpoint): ReplyCase => ({
      name: `${endpoint}: the availability calendar`,
      reply: fc.oneof(replies(['date', 'url', 'title']), fc.array(fc.record({ date: fc.oneof(fc.jsonValue(), fc.constant(SLOTS[0].date)), url: fc.jsonValue(), title: fc.jsonValue() }))),
      async run(reply) {
        // Set before the shell starts, so its delays run on the fake clock. Date is not in the
        // list and stays real.
        vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
        const h = harness();
        // The computed key comes last and so overrides the sound reply of the endpoint under test,
        // while the other calendar keeps its slots.
        const answer = answers(h, { perfil: sound([PROFILE]), agendas: sound(SLOTS), agendaspresencial: sound(SLOTS), [endpoint]: sound(reply) });
        const shell = await startMain(h);
        // Opens the profile, lets its replies arrive, then moves the clock two seconds so that the
        // calendar's delays run out. It returns the calendar fed by this case's endpoint.
        const open = async () => {
          set_perfil(shell, 'http://lumora.test/dra-ana');
          await settle();
          await vi.advanceTimersByTimeAsync(2000);
          const { calendarios } = shell.top()!.fields as unknown as ProfileFields;
          return endpoint === 'agendas' ? calendarios!.online : calendarios!.presencial;
        };
        const calendar = await open();
        expect(calendar.loading).toBe(false);
        // Rows built from malformed entries must still consist of texts.
        for (const row of calendar.rows) expect([typeof row.dateText, typeof row.timeText, typeof row.url]).toEqual(['string', 'string', 'string']);
        showMonth(calendar);
        showDay(calendar, 12);
        changeMonth(calendar, 'next');
        // Lets any delay of up to three seconds after the month change run out, so the next check
        // catches a calendar left loading.
        await vi.advanceTimersByTimeAsync(3000);
        expect(calendar.loading).toBe(false);
        expectUsable(shell);
        shell.pop();
        answer[endpoint] = sound(SLOTS);
        // The profile is opened a second time, and both entries of SLOTS must become rows.
        expect((await open()).rows).toHaveLength(2);
      },
    }),
  ),
  {
    name: 'checkVoucher: the voucher check',
    reply: replies([]),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { checkVoucher: sound(reply) });
      const { shell, screen, fields } = await openBooking({}, undefined, h);
      fields.voucher = 'CUPOM';
      await verificar_voucher(shell, screen);
      expectUsable(shell);
      // The marker of a running check must be back at 0 after a failure as well as after a
      // success.
      expect(fields.verificandoVoucher).toBe(0);
      // An accepted reply is kept as the voucher's value without conversion: if '150.00' is
      // accepted, the field holds that same text.
      if (fields.voucher_valido) return expect(fields.voucher_valor).toBe(reply);
      answer.checkVoucher = sound('45.00');
      // Typed anew, so the second check does not depend on what the first one left in the field.
      fields.voucher = 'CUPOM';
      await verificar_voucher(shell, screen);
      // The sound reply '45.00' must come out in Brazilian format as 'R$ 45,00'.
      expect([fields.voucher_valido, fields.voucherValor]).toEqual([true, 'R$ 45,00']);
    },
  },
  {
    name: 'apppagamentoconsultamobile: the payment',
    reply: replies([]),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { apppagamentoconsultamobile: sound(reply) });
      const { shell, screen, fields } = await openBooking({}, undefined, h);
      Object.assign(fields, CARTAO, { termo: true });
      await finalizar_consulta(shell, screen);
      expectUsable(shell);
      if (shell.top()?.name === 'consulta_agendada_com_sucesso') return;
      // A refused payment must keep the card data and the accepted terms, so the patient can try
      // again without typing them a second time.
      expect(fields).toMatchObject({ ...CARTAO, termo: true });
      answer.apppagamentoconsultamobile = sound({ error: false });
      await finalizar_consulta(shell, screen);
      expect(shell.top()?.name).toBe('consulta_agendada_com_sucesso');
    },
  },
  {
    name: 'apppacienteedit: the completion dialog',
    reply: replies([]),
    async run(reply) {
      const h = harness();
      // Payment answers soundly, so whether the booking goes through depends on the patient edit
      // alone.
      const answer = answers(h, { apppacienteedit: sound(reply), apppagamentoconsultamobile: sound({ error: false }) });
      // With these two patient fields overridden, `finalizar_consulta` opens the
      // `confirmacao_campos` dialog, which the next steps read and fill in.
      const { shell, screen, fields } = await openBooking({ cpf_paciente: '', dataNascimento_paciente: '' }, undefined, h);
      Object.assign(fields, CARTAO, { termo: true });
      await finalizar_consulta(shell, screen);
      const dialog = dialogOf(shell, 'confirmacao_campos')!;
      const typed = { conta_cpf_paciente_campo: '52998224725', dia: '07', mes: '09', ano: '1985' };
      Object.assign(dialog.fields, typed);
      // Saving the dialog also carries on with the payment, so one successful call ends on the
      // success screen.
      await salvar_campos_finalizar_consulta(shell);
      expectUsable(shell);
      if (shell.top()?.name === 'consulta_agendada_com_sucesso') return;
      // After a failure the dialog stays open with its typed values, and `salvando` is false again
      // so that the retry below can run.
      expect([dialog.visible, dialog.fields.salvando, dialog.fields]).toEqual([true, false, expect.objectContaining(typed)]);
      answer.apppacienteedit = sound({ error: false });
      await salvar_campos_finalizar_consulta(shell);
      expect(shell.top()?.name).toBe('consulta_agendada_com_sucesso');
    },
  },
  {
    name: 'apppacienteedit: the account screen',
    reply: replies([]),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { apppacienteedit: sound(reply) });
      const shell = await startMain(h, { nome_paciente: 'Ana', telefone_paciente: '119' });
      const screen = shell.push('conta') as Screen<AccountFields>;
      // Lets the work of opening the screen finish before the name is changed, so that a late step
      // cannot write over it.
      await settle();
      screen.fields.conta_nome_paciente = 'Ana Lúcia';
      await editar_conta(shell, screen);
      expectUsable(shell);
      // A toast marks a saved edit, and then the user's record must carry the new name.
      if (shell.toasts.length > 0) return expect(shell.usuario.nome_paciente).toBe('Ana Lúcia');
      // After a failure the field keeps 'Ana Lúcia' while the user's record still says 'Ana': the
      // record may change only once the service has accepted the edit.
      expect([screen.fields.conta_nome_paciente, shell.usuario.nome_paciente]).toEqual(['Ana Lúcia', 'Ana']);
      answer.apppacienteedit = sound({ error: false });
      await editar_conta(shell, screen);
      expect(shell.usuario.nome_paciente).toBe('Ana Lúcia');
    },
  },
  {
    name: 'applistaconsulta: the consultation list',
    reply: replies([], Object.fromEntries(['0', '1', 'x'].map((k) => [k, replies(['nome_psicologo', 'data_consulta', 'valor_consulta', 'id_profissional', 'perfil_psicologo'])]))),
    async run(reply) {
      const h = harness();
      const answer = answers(h, { applistaconsulta: sound(reply) });
      const shell = await startMain(h);
      shell.selectTab(1);
      await settle();
      const fields = shell.tabs[1]!.fields as ConsultationsFields;
      expectUsable(shell);
      expect(fields.vazio || fields.cards.length > 0 || shell.alerts.length > 0).toBe(true);
      answer.applistaconsulta = sound([{ nome_psicologo: 'Psi', data_consulta: '2030-01-02 10:00:00', valor_consulta: 150, id_profissional: 1 }]);
      shell.selectTab(0);
      // Leaving the tab and coming back loads the list again. `fields` still belongs to the same
      // tab page, so the new cards appear in it.
      shell.selectTab(1);
      await settle();
      // A numeric value of 150 must be shown as 'R$ 150,00', and the cards of the earlier reply
      // must be gone.
      expect(fields.cards.map((c) => c.valor)).toEqual(['R$ 150,00']);
    },
  },
  {
    name: 'consultaAgenda: the consultation watcher',
    reply: replies([]),
    async run(reply) {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const h = harness();
      const answer = answers(h, { consultaAgenda: sound(reply) });
      // Reassigned below when a second main shell opens. `dialog` reads the variable at the time
      // of the call, so it follows the current shell.
      let shell = await startMain(h);
      const dialog = () => shell.dialogs.confirmacao_consulta?.visible === true;
      expect(shell.pendingTimers).toBeLessThanOrEqual(1);
      // The watcher is either waiting with exactly one timer or has ended. A second timer would
      // mean two polling loops side by side.
      expect(shell.watcherPhase === 'waiting' ? shell.pendingTimers === 1 : shell.watcherPhase === 'ended').toBe(true);
      // Any number opens the dialog, and so does a text outside the listed words: 0 and '150.00'
      // do, while 'OK', true, a list or a record do not.
      expect(dialog()).toBe(typeof reply === 'number' || (typeof reply === 'string' && !['', 'OK', 'ANTES', 'DEPOIS', 'null'].includes(reply)));
      expectUsable(shell);
      answer.consultaAgenda = sound('sala-1');
      // A fresh main shell starts a new watcher, so the sound reply is tested even if the first
      // watcher had ended.
      h.app.openShell('main');
      await settle();
      shell = h.app.current as MainShell;
      expect(dialog()).toBe(true);
    },
  },
  {
    name: 'apppacientepush: the registration id upload',
    reply: replies([]),
    async run(reply) {
      const h = harness();
      answers(h, { apppacientepush: sound(reply) });
      const shell = await startMain(h);
      shell._firebase_token = 'tok-1';
      await firebase_token(shell);
      expectUsable(shell);
      // The upload runs in the background, so its failure must not reach the patient as an alert.
      expect(shell.alerts).toEqual([]);
    },
  },
];

// Screens whose code loads on first use find it loaded, as after a first opening.
beforeAll(() => Promise.all([import('../patient/consultas'), import('../booking/summary'), import('../ui/mask-text')]));
// Also covers tests that do not go through the per-run restore below.
afterEach(() => vi.useRealTimers());

describe('any JSON value as the reply of each endpoint', () => {
  it('covers every endpoint the app calls', () => {
    // Cuts the endpoint from the case name: 'loginpac after apppaciente: the Facebook sign-up'
    // gives 'loginpac'. The set merges endpoints that have several cases.
    const covered = new Set(cases.map((c) => c.name.split(/[: ]/)[0]).concat('loginpac'));
    // Fails in both directions: for an endpoint listed without a case, and for a case whose name
    // starts with an unlisted endpoint.
    expect([...covered].sort()).toEqual(Object.keys(ENDPOINTS).sort());
  });

  it.each(cases)('$name', async ({ reply, run }) => {
    await fc.assert(
      fc.asyncProperty(reply, (value) =>
        withoutUncaught(async () => {
          try {
            await run(value);
          } finally {
            // `afterEach` runs once per test, not once per generated reply, so real timers are
            // restored here before the final settle and before the next run.
            vi.useRealTimers();
          }
        }),
      ),
      { numRuns: RUNS },
    );
  });

  it('a failure the service reports without a text to show gets the fixed failure text', async () => {
    const h = harness();
    // `error_msg` is an object here, so there is no text to show and FALHA_ACAO has to take its
    // place, in exactly one alert.
    answers(h, { perfil: sound({ error: true, error_msg: { texto: 'x' } }) });
    const shell = await startMain(h);
    set_perfil(shell, 'http://lumora.test/dra-ana');
    await settle();
    expect(shell.alerts.map((a) => a.message)).toEqual([FALHA_ACAO]);
  });
});
