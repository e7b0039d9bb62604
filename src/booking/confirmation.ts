import { applyProfileUpdate, profileUpdate } from '../account/profile';
import { plainNumber } from '../core/formats';
import { COMPLETION_BIRTH_YEARS, DAYS_OF_MONTH, MONTH_NUMBERS } from '../core/portuguese';
import type { Screen } from '../core/shell';
import { refreshReminders } from '../device/reminders';
import { send, type RequestRecord } from '../net/request';
import { alert } from '../ui/alerts';
import { FALHA_ACAO, FALHA_LOGIN, standardCall } from '../ui/call';
import { abrir_dialog, dialogOf, fechar_dialog } from '../ui/dialogs';
import { applyMainMasks, MAIN_PATTERNS } from '../ui/masks';
import { applyMask } from '../ui/mask-text';
import { forgetCard, type BookingFields } from './fields';
import { BOLETO } from './lists';
import { bookedSummary, type SentBooking } from './booked';
import { voucherChecksSettled } from './payment';
import type { BookingShell } from './state';
import { agreementOf, requestDateText, type Agreement } from './texts';

export const PROCESSANDO = 'Processando o pagamento';
export const PAGAMENTO_OFFLINE = 'Conecte-se a internet para realizar o pagamento';
export const FALHA_SERVIDOR = 'Ocorreu um problema com o servidor tente novamente.';
const red = (text: string) => `<span style="color: #c62828">${text}</span>`;
export const FALTA_BOLETO = red('Preencha todos os campos necessários para o pagamento no boleto!');
export const FALTA_CARTAO = red('Preencha todos os campos necessários para o pagamento no cartão de crédito!');
export const FALTA_TERMO = 'Aceite o termo de serviço para continuar!';
export const FALTA_CPF_NASCIMENTO = 'Preencha o CPF e escolha o dia, o mês e o ano do seu nascimento para continuar.';

type VoucherState = 'gratis' | 'valor' | 'nenhum';

/** What is charged and what is read, by agreement price and voucher state. */
interface Decision {
  /** `valor_pagamento`: "0", the voucher's value, the agreement price, or the psychologist's price. */
  charge: 'zero' | 'voucher' | 'convenio' | 'consulta';
  /** `cortesialm` carries the voucher field's text. */
  voucher: boolean;
  /** The card fields are read and validated. */
  card: boolean;
}

const FREE: Decision = { charge: 'zero', voucher: false, card: false };
const FREE_VOUCHER: Decision = { charge: 'zero', voucher: true, card: false };
const PAID_VOUCHER: Decision = { charge: 'voucher', voucher: true, card: true };

export const DECISIONS: Record<Agreement, Record<VoucherState, Decision>> = {
  gratis: { gratis: FREE, valor: FREE, nenhum: FREE },
  sem: { gratis: FREE_VOUCHER, valor: PAID_VOUCHER, nenhum: { charge: 'consulta', voucher: false, card: true } },
  preco: { gratis: FREE_VOUCHER, valor: PAID_VOUCHER, nenhum: { charge: 'convenio', voucher: false, card: true } },
};

/** Month, "/20" and year whenever either is chosen (05 and 19 give 05/2019); "" when neither is. */
export function vencimento_cartao(month: string, year: string): string {
  return month === '' && year === '' ? '' : `${month}/20${year}`;
}

/**
 * The payment request of one booking screen, from its own booking record and voucher state and `usuario`, fields in
 * the order the service reads them, and whether its card fields were read.
 */
export function paymentRequest(usuario: BookingShell['usuario'], fields: BookingFields): { body: RequestRecord; card: boolean } {
  const { _agendar_consulta: booking } = fields;
  const voucher: VoucherState = !fields.voucher_valido ? 'nenhum' : fields.voucher_valor === '0' ? 'gratis' : 'valor';
  const decision = DECISIONS[agreementOf(usuario.convenio_valor)][voucher];
  const charge = {
    zero: '0',
    voucher: fields.voucher_valor,
    convenio: usuario.convenio_valor ?? '',
    consulta: plainNumber(booking.valor),
  }[decision.charge];
  const card = (value: string) => (decision.card ? value : '');
  const body: RequestRecord = {
    email: usuario.email_paciente ?? '',
    senha: usuario.senha_paciente ?? '',
    idPaciente: usuario.id_paciente ?? '',
    loginProfissional: booking.loginProfissional ?? false,
    loginFinaliza: booking.loginFinaliza ?? false,
    AA: booking.AA ?? false,
    cortesialm: decision.voucher ? fields.voucherAceito : '',
    data_consulta: requestDateText(booking.dataConsulta),
    voucher_cartao: '',
    nome_cartao: card(fields.cartao_nome),
    bandeira_cartao: card(fields.bandeira_cartao),
    numero_cartao: card(fields.cartao_numero),
    vencimento_cartao: vencimento_cartao(fields.vencimento_cartao_mes, fields.vencimento_cartao_ano),
    cod_seguranca: card(fields.cartao_codigo),
    valor_pagamento: charge,
    valor_convenio: '',
  };
  return { body, card: decision.card };
}

/** The request of a confirmation and copies of what the success screen tells of, taken as it is sent. */
export function sentBooking(usuario: BookingShell['usuario'], fields: BookingFields): SentBooking {
  const { body, card } = paymentRequest(usuario, fields);
  return {
    body: { ...body },
    card,
    boleto: card && fields.bandeira_cartao === BOLETO,
    slot: { ...fields._agendar_consulta },
    psicologo: { ...fields._psicologo },
  };
}

/** The alerts a confirmation raises before anything is sent: the card check's, then the terms'. */
export function paymentProblems(fields: BookingFields, cardRead: boolean): string[] {
  const problems: string[] = [];
  if (cardRead) {
    const f = fields;
    if (f.bandeira_cartao === BOLETO) {
      if (f.cartao_nome === '') problems.push(FALTA_BOLETO);
    } else {
      const expiry = vencimento_cartao(f.vencimento_cartao_mes, f.vencimento_cartao_ano);
      const needed = [f.vencimento_cartao_ano, f.vencimento_cartao_mes, f.cartao_nome, f.bandeira_cartao, f.cartao_numero, expiry, f.cartao_codigo];
      if (needed.includes('')) problems.push(FALTA_CARTAO);
    }
  }
  if (!fields.termo) problems.push(FALTA_TERMO);
  return problems;
}

/** How long the confirmation waits for its screen's voucher check before it gives up, nothing paid. */
export const VOUCHER_WAIT_MS = 15_000;

/** Whether `done` settles within `ms`; false once the bound passes first. */
function settlesWithin(shell: BookingShell, done: Promise<void>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = shell.setTimer(() => resolve(false), ms);
    void done.then(() => {
      shell.clearTimer(timer);
      resolve(true);
    });
  });
}

/**
 * "Confirmar Consulta". Asks for CPF and birth date first when the session lacks either; waits (within a
 * bound) for a voucher check of this screen still in flight, so a voucher just typed is the one that
 * decides; then sends the payment. A second tap on the same screen while its confirmation runs does nothing;
 * another booking screen's runs.
 */
export async function finalizar_consulta(shell: BookingShell, screen: Screen<BookingFields>): Promise<void> {
  const { usuario, ctx } = shell;
  if (!usuario.cpf_paciente || !usuario.dataNascimento_paciente) {
    abrir_dialog_campo(shell, screen);
    return;
  }
  const fields = screen.fields;
  // What is sent, and the screen's record as it stood then: the success screen tells of these.
  let sent: SentBooking | null = null;
  await standardCall(shell, {
    caption: PROCESSANDO,
    once: screen,
    async prepare() {
      const settled = await settlesWithin(shell, voucherChecksSettled(screen), VOUCHER_WAIT_MS);
      // A screen left during the wait is not paid for.
      if (!shell.holds(screen)) return false;
      if (!settled) alert(shell, FALHA_ACAO);
      else sent = sentBooking(shell.usuario, fields);
      return settled;
    },
    check: () => paymentProblems(fields, sent?.card ?? false),
    offlineAlert: PAGAMENTO_OFFLINE,
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_confirmacao_mobile, sent?.body ?? {}),
    failureText: FALHA_SERVIDOR,
    handle: () => {
      forgetCard(fields);
      // Booked even when the patient has left the booking screen meanwhile: the success screen says so.
      if (!shell.disposed && sent) shell.push('consulta_agendada_com_sucesso', bookedSummary(sent));
      void refreshReminders(shell);
    },
  });
}

const DIALOG = 'confirmacao_campos';

/** The entry of a list equal to the text, else no entry chosen. */
const chosen = (text: string, entries: readonly string[]) => (entries.includes(text) ? text : '');

/** Opens the completion dialog, filled from `usuario` at every opening; its CPF field is masked from the first. */
export function abrir_dialog_campo(shell: BookingShell, screen: Screen<BookingFields>): void {
  const dialog = abrir_dialog(shell, DIALOG);
  const { cpf_paciente = '', dataNascimento_paciente: nascimento = '' } = shell.usuario;
  Object.assign(dialog.fields, {
    conta_cpf_paciente_campo: applyMask(MAIN_PATTERNS.cpf, cpf_paciente),
    dia: chosen(nascimento.slice(0, 2), DAYS_OF_MONTH),
    mes: chosen(nascimento.slice(3, 5), MONTH_NUMBERS),
    ano: chosen(nascimento.slice(6, 10), COMPLETION_BIRTH_YEARS),
    salvando: false,
    tela: screen.id,
  });
  applyMainMasks(shell);
}

export function fechar_dialog_campo(shell: BookingShell): void {
  fechar_dialog(shell, DIALOG);
}

/**
 * "SALVAR": sends CPF and birth date with the rest of the profile as `usuario` holds it; once saved, the
 * confirmation of the booking screen that opened the dialog runs again by itself. A tap while a save runs
 * does nothing; the form stays hidden until the dialog has closed.
 */
export async function salvar_campos_finalizar_consulta(shell: BookingShell): Promise<void> {
  const dialog = dialogOf(shell, DIALOG);
  if (!dialog) return;
  const f = dialog.fields;
  const { ctx } = shell;
  const body = profileUpdate(shell.usuario, { cpf: f.conta_cpf_paciente_campo, dataNascimento: `${f.dia}/${f.mes}/${f.ano}` });
  // Hidden while the save runs; it comes back on every outcome but a save or a logout meanwhile.
  let formBack = false;
  await standardCall(shell, {
    // The dialog's own indicator shows, no overlay.
    caption: null,
    once: dialog,
    async prepare() {
      f.salvando = formBack = true;
      return true;
    },
    check: () => (body.cpf === '' || f.dia === '' || f.mes === '' || f.ano === '' ? FALTA_CPF_NASCIMENTO : null),
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_editar_perfil, body),
    failureText: FALHA_LOGIN,
    async handle() {
      formBack = false;
      try {
        // After a logout nothing is written, and nothing is paid.
        if (!(await applyProfileUpdate(shell, body))) return;
      } catch (error) {
        ctx.log.debug('sessão não gravada', String(error));
      }
      fechar_dialog(shell, DIALOG);
      f.salvando = false;
      const screen = shell.stack.find((s) => s.id === f.tela) as Screen<BookingFields> | undefined;
      if (screen && !shell.disposed) await finalizar_consulta(shell, screen);
    },
  });
  if (formBack) f.salvando = false;
}
