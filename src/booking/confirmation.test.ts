/*
 * Follows a booking from the tap on "Confirmar Consulta" to the success screen, checking both the
 * requests sent and what the patient is shown. finalizar_consulta checks the form, lets the
 * screen's own voucher checks finish, sends the payment and pushes the success screen. If the CPF
 * or birth date is missing, it opens a dialog instead, whose "SALVAR" updates the profile and
 * continues to the payment. Replies are functions chosen by endpoint, and a reply can be held so
 * that a test acts while a request is in flight. The steps share the booking screen's fields, the
 * session in shell.usuario and the shell's alerts.
 */
import { ver_minhas_consultas, voltar_ao_inicio } from './booked';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainShell } from '../app/main-shell';
import type { Screen } from '../core/shell';
import { jsonReply, textReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { harness, settle, startMain, type Harness } from '../testing/harness';
import { answerBy, CARTAO, LINK, openBooking, PACIENTE, PSICOLOGO, requestsTo, setUp, type Booking } from '../testing/booking';
import { agendar_consulta } from './booking';
import { abrir_dialog_campo, fechar_dialog_campo, finalizar_consulta, salvar_campos_finalizar_consulta, vencimento_cartao, VOUCHER_WAIT_MS } from './confirmation';
import type { BookingFields, BookedFields } from './fields';
import { verificar_voucher } from './payment';
import { dialogOf } from '../ui/dialogs';

// What the patient reads, as the screen shows it.
const PROCESSANDO = 'Processando o pagamento';
/**
 * The texts are written out instead of imported, so a change of wording elsewhere fails here.
 */
const PAGAMENTO_OFFLINE = 'Conecte-se a internet para realizar o pagamento';
const FALHA_SERVIDOR = 'Ocorreu um problema com o servidor tente novamente.';
/**
 * The markup belongs to the message: messages() returns the raw text, so the comparison includes
 * the tags.
 */
const FALTA_BOLETO = '<span style="color: #c62828">Preencha todos os campos necessários para o pagamento no boleto!</span>';
const FALTA_CARTAO = '<span style="color: #c62828">Preencha todos os campos necessários para o pagamento no cartão de crédito!</span>';
const FALTA_TERMO = 'Aceite o termo de serviço para continuar!';
const FALTA_CPF_NASCIMENTO = 'Preencha o CPF e escolha o dia, o mês e o ano do seu nascimento para continuar.';
const FALHA_ACAO = 'Não foi possível executar essa ação no momento';
const FALHA_LOGIN = 'Não foi possível efetuar o login neste momento.';
const VOUCHER_INVALIDO = 'Voucher inválido! Digite novamente.';

/**
 * A promise is allowed so that a test can hold the reply back; the address matters only to answers
 * that depend on the query.
 */
type Answer = (init: { body?: string }, url: string) => HttpReply | Promise<HttpReply>;

/**
 * Gives a screen whose form passes all checks, so each test changes only what it is about. Given
 * answers are spread last and so replace the default acceptance. The card and the ticked terms are
 * assigned after openBooking because set-up writes the terms box from the stored flag and would
 * overwrite an earlier value.
 */
async function booking(session: Record<string, string> = {}, answers: Record<string, Answer> = {}, h: Harness = harness()): Promise<Booking> {
  answerBy(h, { apppagamentoconsultamobile: () => jsonReply({ error: false }), ...answers });
  const b = await openBooking(session, undefined, h);
  Object.assign(b.fields, CARTAO, { termo: true });
  return b;
}

/**
 * A request without a body reads as an empty object, so it is still counted instead of making
 * JSON.parse throw.
 */
const paymentBodies = (h: Harness) => requestsTo(h, 'apppagamentoconsultamobile').map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
const messages = (shell: MainShell) => shell.alerts.map((a) => a.message);
const completionDialog = (shell: MainShell) => dialogOf(shell, 'confirmacao_campos')!;

describe('payment request', () => {
  const CARD_SENT = { nome_cartao: 'Bruno Lima', bandeira_cartao: 'Visa', numero_cartao: '4111111111111111', cod_seguranca: '123' };
  // With nothing to charge, the card fields are still sent, as empty texts, so the body keeps its
  // sixteen keys.
  const NO_CARD = { nome_cartao: '', bandeira_cartao: '', numero_cartao: '', cod_seguranca: '' };

  // Agreement "0" comes first: even a voucher worth 45.00 is neither charged nor named. Otherwise
  // an accepted voucher replaces the price, so an agreement of 45.00 with a voucher of 30.5
  // charges 30.5. Without a voucher the agreement's price counts, and "SEM" falls back to the
  // slot's 150. Whenever the charge is "0" the card fields go out empty.
  it.each([
    ['"0", no voucher', '0', null, { valor_pagamento: '0', cortesialm: '' }, NO_CARD],
    ['"0", voucher worth 45.00', '0', '45.00', { valor_pagamento: '0', cortesialm: '' }, NO_CARD],
    ['"SEM", voucher "0"', 'SEM', '0', { valor_pagamento: '0', cortesialm: 'CUPOM' }, NO_CARD],
    ['"", voucher 45.00', '', '45.00', { valor_pagamento: '45.00', cortesialm: 'CUPOM' }, CARD_SENT],
    ['"SEM", no voucher', 'SEM', null, { valor_pagamento: '150', cortesialm: '' }, CARD_SENT],
    ['45.00, voucher "0"', '45.00', '0', { valor_pagamento: '0', cortesialm: 'CUPOM' }, NO_CARD],
    ['45.00, voucher 30.5', '45.00', '30.5', { valor_pagamento: '30.5', cortesialm: 'CUPOM' }, CARD_SENT],
    ['45.00, no voucher', '45.00', null, { valor_pagamento: '45.00', cortesialm: '' }, CARD_SENT],
  ])('agreement %s', async (_, convenio_valor, voucher, charged, card) => {
    const { h, shell, screen, fields } = await booking({ convenio_valor }, { checkVoucher: () => jsonReply(voucher) });
    // The code is typed in every row but checked only where there is an answer; the null rows show
    // that an unchecked code is not sent as cortesialm.
    fields.voucher = 'CUPOM';
    if (voucher !== null) await verificar_voucher(shell, screen);
    await finalizar_consulta(shell, screen);
    const sent = paymentBodies(h);
    expect(sent).toHaveLength(1);
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(sent[0])).toEqual([
      'email', 'senha', 'idPaciente', 'loginProfissional', 'loginFinaliza', 'AA', 'cortesialm', 'data_consulta', 'voucher_cartao', 'nome_cartao',
      'bandeira_cartao', 'numero_cartao', 'vencimento_cartao', 'cod_seguranca', 'valor_pagamento', 'valor_convenio',
    ]);
    // The row's values are spread last, over the part that is the same for every price. The expiry
    // belongs to that common part, so it is sent even with a free booking.
    expect(sent[0]).toEqual({
      email: 'ana@lumora.test', senha: 'segredo', idPaciente: '7', loginProfissional: 'ana', loginFinaliza: '77', AA: 'ONLINE',
      data_consulta: '2019-03-15T14:00:00.000', voucher_cartao: '', vencimento_cartao: '05/2030', valor_convenio: '', ...card, ...charged,
    });
    expect(shell.top()?.name).toBe('consulta_agendada_com_sucesso');
  });

  // Month and year are joined with "/20" as soon as one of them is filled, so "05" alone gives
  // "05/20" and "19" alone gives "/2019". A half-filled expiry is not refused here; for a card,
  // the form check does that before anything is sent.
  it.each([
    ['05', '19', '05/2019'],
    ['05', '', '05/20'],
    ['', '19', '/2019'],
    ['', '', ''],
  ])('vencimento_cartao of %s and %s is %s', (month, year, text) => {
    expect(vencimento_cartao(month, year)).toBe(text);
  });

  it('sends the expiry even when the card fields are not read, and false for a missing link value as JSON false', async () => {
    const { h, shell, screen } = await booking({ convenio_valor: '0' });
    // False is what argumento_url returns for a missing value. It must reach the server as a JSON
    // false, not as the text "false" or an empty text.
    screen.fields._agendar_consulta.loginFinaliza = false;
    await finalizar_consulta(shell, screen);
    expect(paymentBodies(h)[0]).toMatchObject({ loginFinaliza: false, vencimento_cartao: '05/2030', numero_cartao: '' });
  });

  it('with "Boleto" the card-only fields are not required, yet what they hold is sent', async () => {
    const { h, shell, screen, fields } = await booking();
    // The brand list doubles as the choice of payment method. The number and expiry may then be
    // empty, but a leftover security code such as "9" is not cleared from the request.
    Object.assign(fields, { bandeira_cartao: 'Boleto', cartao_numero: '', vencimento_cartao_mes: '', vencimento_cartao_ano: '', cartao_codigo: '9' });
    await finalizar_consulta(shell, screen);
    expect(paymentBodies(h)[0]).toMatchObject({ bandeira_cartao: 'Boleto', nome_cartao: 'Bruno Lima', numero_cartao: '', cod_seguranca: '9', vencimento_cartao: '' });
  });
});

describe('finalizar_consulta checks', () => {
  // One tap reports every problem: the card alert comes first and the terms alert second, without
  // stopping at the first. A free agreement skips the card check but not the terms.
  it.each([
    ['a card without its security code', 'SEM', { cartao_codigo: '' }, [FALTA_CARTAO]],
    ['no brand chosen', 'SEM', { bandeira_cartao: '' }, [FALTA_CARTAO]],
    ['an expiry with only a year', 'SEM', { vencimento_cartao_mes: '' }, [FALTA_CARTAO]],
    ['a boleto without the holder name', 'SEM', { bandeira_cartao: 'Boleto', cartao_nome: '' }, [FALTA_BOLETO]],
    ['an incomplete card and unticked terms', '45.5', { cartao_numero: '', termo: false }, [FALTA_CARTAO, FALTA_TERMO]],
    ['a free agreement still needs the terms', '0', { cartao_numero: '', termo: false }, [FALTA_TERMO]],
  ])('%s: its alerts in order, overlay dismissed, nothing sent', async (_, convenio_valor, change, alerts) => {
    const { h, shell, screen, fields } = await booking({ convenio_valor });
    Object.assign(fields, change);
    await finalizar_consulta(shell, screen);
    expect(messages(shell)).toEqual(alerts);
    // "content" shows that the busy overlay does not outlive a failed check, which would otherwise
    // leave the form covered.
    expect([screen.info.kind, paymentBodies(h).length]).toEqual(['content', 0]);
  });

  it.each([
    ['offline', 'Android', () => jsonReply({ error: false }), [PAGAMENTO_OFFLINE], 'agendar_consulta', 0],
    ['a refusal', 'Browser', () => jsonReply({ error: true, error_msg: 'Horário <b>ocupado</b>' }), ['Horário <b>ocupado</b>'], 'agendar_consulta', 1],
    ['a transport failure', 'Browser', () => textReply('erro', 500), [FALHA_SERVIDOR], 'agendar_consulta', 1],
    ['a reply that is not JSON', 'Browser', () => textReply('<html>'), [FALHA_SERVIDOR], 'agendar_consulta', 1],
    ['an acceptance', 'Browser', () => jsonReply({ error: false }), [], 'consulta_agendada_com_sucesso', 1],
  ])('%s', async (_, platform, answer, alerts, top, sent) => {
    const h = harness(platform);
    // The connection reads "none" in every row, yet only Android stops at it. On "Browser" the
    // request goes out all the same, which is why the other rows count one payment.
    h.platform.platform.connection = 'none';
    const { shell, screen, fields } = await booking({}, { apppagamentoconsultamobile: answer }, h);
    // Not awaited yet: the overlay has to be up when the call returns its promise, before any
    // reply, so that the tap shows an effect at once.
    const pending = finalizar_consulta(shell, screen);
    expect(screen.info).toEqual({ kind: 'busy', caption: PROCESSANDO });
    await pending;
    expect([messages(shell), shell.top()?.name, paymentBodies(h).length]).toEqual([alerts, top, sent]);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
    // No card field outlives an accepted payment; a refused one keeps the card for another try.
    const card = ['cartao_nome', 'bandeira_cartao', 'cartao_numero', 'vencimento_cartao_mes', 'vencimento_cartao_ano', 'cartao_codigo'] as const;
    // Collects the card fields that still hold something. CARTAO fills all six, so the full list
    // means that nothing was lost and an empty list that everything was wiped.
    const kept = card.filter((name) => fields[name] !== '');
    expect(kept).toEqual(top === 'agendar_consulta' ? [...card] : []);
  });

  it('an accepted payment refreshes the reminders from the list, quietly; a refused one does not', async () => {
    // The distant year keeps the consultation in the future whenever the test runs; a past one
    // would leave no reminder to schedule.
    const upcoming = { nome_psicologo: 'Dra. Ana', login_profissional: 'ana', data_consulta: '2999-03-15 14:00:00' };
    const h = harness();
    // Read at each request, so changing it turns the next payment on the same screen from refused
    // to accepted.
    let accepted = false;
    const { shell, screen } = await booking({}, {
      apppagamentoconsultamobile: () => jsonReply(accepted ? { error: false } : { error: true, error_msg: 'Horário ocupado' }),
      applistaconsulta: () => jsonReply([upcoming]),
    }, h);
    await finalizar_consulta(shell, screen);
    // The refresh need not be finished when finalizar_consulta returns. Without this wait, the
    // count of zero could simply be taken too early.
    await settle();
    expect(requestsTo(h, 'applistaconsulta')).toHaveLength(0);
    accepted = true;
    await finalizar_consulta(shell, screen);
    await settle();
    expect(requestsTo(h, 'applistaconsulta').map((r) => r.body)).toEqual(['{"email":"ana@lumora.test","senha":"segredo"}']);
    // One consultation yields two reminders, one for the day before and one for half an hour
    // before, both naming the start time of 14:00.
    expect([...h.platform.services.scheduled.values()].map((r) => r.text)).toEqual([
      'Sua consulta com Dra. Ana é amanhã às 14:00.',
      'Sua consulta com Dra. Ana começa em 30 minutos.',
    ]);
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it('waits for a voucher check in flight, so the voucher just typed decides', async () => {
    // A placeholder until the voucher request is made; the answer function then stores the real
    // resolver here.
    let release: (reply: HttpReply) => void = () => undefined;
    const h = harness();
    const { shell, screen, fields } = await booking({}, { checkVoucher: () => new Promise<HttpReply>((resolve) => (release = resolve)) }, h);
    fields.voucher = 'CUPOM';
    // Cannot be awaited, since it ends only after the reply released further down.
    void verificar_voucher(shell, screen);
    const confirming = finalizar_consulta(shell, screen);
    await settle();
    // Everything that can run has run, and still no payment is out: the confirmation is waiting
    // for the check.
    expect(paymentBodies(h)).toHaveLength(0);
    release(jsonReply('0'));
    await confirming;
    // Had the payment gone out without waiting, it would have carried the full price and the card
    // number; the late "0" makes it free and empties the card field.
    expect(paymentBodies(h)[0]).toMatchObject({ valor_pagamento: '0', cortesialm: 'CUPOM', numero_cartao: '' });
  });

  it('any JSON reply leaves the screen usable: overlay gone, no uncaught error', async () => {
    let next: unknown = null;
    const { shell, screen } = await booking({}, { apppagamentoconsultamobile: () => jsonReply(next) });
    // Generates arbitrary JSON, such as null, numbers, lists and nested objects, to cover replies
    // that lack the expected error and error_msg. An exception in finalizar_consulta would reject
    // the property and fail the run.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        // Must be set before the call, because the answer function reads it when the request
        // arrives.
        next = reply;
        await finalizar_consulta(shell, screen);
        expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
        // All runs share one shell, so each must leave it as it found it: no alerts, and the
        // booking screen back on top if the success screen was pushed over it.
        shell.alerts.splice(0);
        while (shell.top()?.name !== 'agendar_consulta') shell.pop();
      }),
      { numRuns: 150 },
    );
  });

  it('"VOLTAR" on the success screen restarts the main shell', async () => {
    const { h, shell, screen } = await booking();
    await finalizar_consulta(shell, screen);
    voltar_ao_inicio(shell);
    await settle();
    const fresh = h.app.current as MainShell;
    // The old shell is disposed and a different one takes its place, with no stacked screens and
    // on its first tab, so "VOLTAR" is more than popping back.
    expect([fresh === shell, shell.disposed, fresh.stack.length, fresh.activeTab]).toEqual([false, true, 0, 0]);
  });
});

describe('completion dialog', () => {
  it.each([
    ['an empty CPF', { cpf_paciente: '' }],
    ['an empty birth date', { dataNascimento_paciente: '' }],
  ])('%s: "Confirmar Consulta" opens the dialog, shows no overlay and sends nothing', async (_, session) => {
    // Everything else in the form is valid, so the missing profile value is the only reason for
    // not paying.
    const { h, shell, screen } = await booking(session);
    await finalizar_consulta(shell, screen);
    await settle();
    expect(completionDialog(shell).visible).toBe(true);
    expect([screen.info.kind, paymentBodies(h).length]).toEqual(['content', 0]);
  });

  // A year that the list does not offer leaves the year empty while the day and month are still
  // filled. The CPF is reduced to its digits, so "529.982.247-25" fills the field as
  // "52998224725".
  it.each([
    ['07/09/1985', '52998224725', { dia: '07', mes: '09', ano: '1985' }],
    ['12/01/2019, a year the list lacks', '', { dia: '12', mes: '01', ano: '' }],
    ['', '529.982.247-25', { dia: '', mes: '', ano: '' }],
  ])('fills from the session at every opening: birth date "%s"', async (birthDate, cpf, lists) => {
    // The second row's label continues after the date, so only its first ten characters,
    // "12/01/2019", go into the session.
    const { shell, screen } = await booking({ cpf_paciente: cpf, dataNascimento_paciente: birthDate.slice(0, 10) });
    abrir_dialog_campo(shell, screen);
    const dialog = completionDialog(shell);
    expect(dialog.fields).toMatchObject({ conta_cpf_paciente_campo: cpf.replace(/\D/g, ''), ...lists, salvando: false });
    expect(dialog.masks).toEqual({ conta_cpf_paciente_campo: '00000000000' });
    // Stands for a change the patient gives up. The next opening fills the form from the session
    // again, so the abandoned day must not survive, although the dialog object is the same one.
    dialog.fields.dia = '01';
    fechar_dialog_campo(shell);
    abrir_dialog_campo(shell, screen);
    expect(completionDialog(shell)).toBe(dialog);
    expect(dialog.fields.dia).toBe(lists.dia);
  });

  // Reaches the dialog as a patient does, through the confirmation button with both values
  // missing. "SALVAR" is later given only the shell, so which booking it goes on to pay for must
  // be settled at this opening. The other profile values are distinct, so the update can be
  // checked field by field.
  async function diego(answer: Answer = () => jsonReply({ error: false }), h: Harness = harness()) {
    const b = await booking({ cpf_paciente: '', dataNascimento_paciente: '', nome_paciente: 'Diego', sexo_paciente: 'Masculino', telefone_paciente: '519', convenio_paciente: 'X' }, { apppacienteedit: answer }, h);
    await finalizar_consulta(b.shell, b.screen);
    await settle();
    return { ...b, dialog: completionDialog(b.shell) };
  }
  const edits = (h: Harness) => requestsTo(h, 'apppacienteedit').map((r) => r.body);

  it('"SALVAR" sends the profile update, stores the session, closes the dialog and goes straight on to the payment', async () => {
    const { h, shell, dialog } = await diego();
    Object.assign(dialog.fields, { conta_cpf_paciente_campo: '52998224725', dia: '07', mes: '09', ano: '1985' });
    await salvar_campos_finalizar_consulta(shell);
    // Compared as text, so the key order and the empty "error" count too. Name, sex, phone and
    // agreement come from the session, CPF and birth date from the dialog, whose three lists are
    // joined as day/month/year.
    expect(edits(h)).toEqual([
      '{"error":"","nome":"Diego","email":"ana@lumora.test","senha":"segredo","sexo":"Masculino","telefone":"519","cpf":"52998224725","dataNascimento":"07/09/1985","convenio":"X"}',
    ]);
    // Both the session in memory and the stored one must change: a value left empty in memory
    // would make the next confirmation open the dialog again, and one missing in storage would be
    // lost at the next start.
    expect([shell.usuario.cpf_paciente, shell.usuario.dataNascimento_paciente]).toEqual(['52998224725', '07/09/1985']);
    expect([h.platform.credentialData.get('cpf_paciente'), h.platform.credentialData.get('dataNascimento_paciente'), h.platform.storeData.get('logado')]).toEqual([
      '52998224725', '07/09/1985', 'true',
    ]);
    expect([dialog.visible, dialog.fields.salvando]).toEqual([false, false]);
    // The payment follows from "SALVAR" itself; no second tap on the confirmation button was made.
    expect(paymentBodies(h)).toHaveLength(1);
    expect(shell.top()?.name).toBe('consulta_agendada_com_sucesso');
  });

  it.each([
    ['the year left on "ANO"', { ano: '' }, [FALTA_CPF_NASCIMENTO], 0],
    ['an empty CPF', { conta_cpf_paciente_campo: '' }, [FALTA_CPF_NASCIMENTO], 0],
  ])('"SALVAR" with %s: an alert, nothing sent, the form back', async (_, change, alerts, sent) => {
    const { h, shell, dialog } = await diego();
    // The row's change is assigned last, so it empties one value of an otherwise complete form.
    Object.assign(dialog.fields, { conta_cpf_paciente_campo: '52998224725', dia: '07', mes: '09', ano: '1985' }, change);
    await salvar_campos_finalizar_consulta(shell);
    // salvando must be false again after a failure: while it is true the form stays hidden and
    // taps are ignored, so the patient could not correct the entry.
    expect([messages(shell), edits(h).length, dialog.visible, dialog.fields.salvando]).toEqual([alerts, sent, true, false]);
  });

  // A refusal shows the server's own text, while a rejected request has none and gets the general
  // message.
  it.each([
    ['a refusal', () => jsonReply({ error: true, error_msg: 'CPF inválido' }), ['CPF inválido']],
    ['a transport failure', () => Promise.reject(new Error('rede')), [FALHA_LOGIN]],
  ])('%s keeps the dialog open with its form, the session unchanged', async (_, answer, alerts) => {
    const { h, shell, dialog } = await diego(answer as Answer);
    Object.assign(dialog.fields, { conta_cpf_paciente_campo: '52998224725', dia: '07', mes: '09', ano: '1985' });
    await salvar_campos_finalizar_consulta(shell);
    // The empty CPF shows that the session is written only after the server has accepted the
    // update, so a failed save leaves nothing half changed and no payment follows.
    expect([messages(shell), dialog.visible, dialog.fields.salvando, shell.usuario.cpf_paciente, paymentBodies(h).length]).toEqual([alerts, true, false, '', 0]);
  });

  it('offline: the no-connection screen behind the dialog, whose form comes back so it can be closed', async () => {
    const h = harness('Android');
    const { shell, dialog } = await diego(undefined, h);
    // Cut only now, so that the start and the opening of the dialog still had a connection and the
    // save is the first step to miss it.
    h.platform.platform.connection = 'none';
    Object.assign(dialog.fields, { conta_cpf_paciente_campo: '52998224725', dia: '07', mes: '09', ano: '1985' });
    await salvar_campos_finalizar_consulta(shell);
    expect([shell.top()?.info.kind, edits(h).length, dialog.visible, dialog.fields.salvando]).toEqual(['offline', 0, true, false]);
  });

  it('"VOLTAR" closes the dialog and sends nothing', async () => {
    const { h, shell, dialog } = await diego();
    fechar_dialog_campo(shell);
    expect([dialog.visible, edits(h).length, paymentBodies(h).length]).toEqual([false, 0, 0]);
  });
});

/** A reply held until the test lets it go. */
function held<T = HttpReply>() {
  // The promise's executor runs at once, so the real resolver is in place before held returns. The
  // returned function looks the variable up when it is called and therefore never uses the
  // placeholder.
  let release: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release: (value: T) => release(value) };
}

/** Payment replies that wait, each until released. */
function heldPayments() {
  // Filled by the requests themselves: replies[0] exists only once a first payment has gone out,
  // so a test has to settle before releasing it. The length equals the number of payments asked
  // for.
  const replies: ReturnType<typeof held<HttpReply>>[] = [];
  const answer = () => {
    replies.push(held());
    return replies[replies.length - 1].promise;
  };
  return { replies, answer };
}

describe('voucher checks that overlap', () => {
  // Keyed by the code typed: an amount accepts the voucher, false refuses it, and a status of 500
  // makes the check fail.
  const ANSWERS: Record<string, () => HttpReply> = {
    BEMVINDO45: () => jsonReply('45.00'),
    OUTRO: () => jsonReply(false),
    FALHA: () => textReply('<html>', 500),
  };
  // The screen after an accepted voucher is taken back: its notices are gone, and the card form
  // and the agreement block are shown again. The payment then returns to the agreement's 45.5 and
  // names no code.
  const WITHDRAWN = { voucherAviso: false, voucherLinha: false, cartaoForm: true, blocoPlano: true };
  const NOT_APPLIED = { valor_pagamento: '45.5', cortesialm: '' };

  // A refusal empties the code field, while a failure leaves the code there for another try; both
  // withdraw an acceptance that came before. In the last row the earlier refusal must not wipe the
  // newer code, so "BEMVINDO45" stays and its 45.00 replaces the agreement's price.
  it.each([
    ['an acceptance, then a refusal', ['BEMVINDO45', 'OUTRO'], { ...WITHDRAWN, voucher: '' }, NOT_APPLIED, [VOUCHER_INVALIDO]],
    ['an acceptance, then a failure', ['BEMVINDO45', 'FALHA'], { ...WITHDRAWN, voucher: 'FALHA' }, NOT_APPLIED, [FALHA_ACAO]],
    ['a refusal, then an acceptance', ['OUTRO', 'BEMVINDO45'], { voucherAviso: true, voucherLinha: true, voucherValor: 'R$ 45,00', blocoPlano: false, voucher: 'BEMVINDO45' }, { valor_pagamento: '45.00', cortesialm: 'BEMVINDO45' }, [VOUCHER_INVALIDO]],
  ])('%s: the last reply decides, on screen and in the payment', async (_, order, shown, sent, alerts) => {
    const h = harness();
    const replies = new Map<string, ReturnType<typeof held<HttpReply>>>();
    const { shell, screen, fields } = await booking({ convenio_valor: '45.5', convenio_paciente: 'PLANO' }, {
      checkVoucher: (_init, url) => {
        const reply = held();
        // Filed under the code in the query, so the test can answer each check separately although
        // both are open at once.
        replies.set(new URL(url).searchParams.get('voucher') ?? '', reply);
        return reply.promise;
      },
    } as Record<string, Answer>, h);
    // Typed and left twice: the second check goes out before the first is answered.
    const checks = order.map((voucher) => {
      // Both calls use the same field, so each check has to read its code before it first waits;
      // otherwise both would ask about the second one.
      fields.voucher = voucher;
      return verificar_voucher(shell, screen);
    });
    await settle();
    for (const voucher of order) {
      replies.get(voucher)?.release(ANSWERS[voucher]());
      // Lets each reply take full effect before the next arrives, which makes "last" mean the
      // order of the replies.
      await settle();
    }
    await Promise.all(checks);
    expect(fields).toMatchObject(shown);
    expect(fields.voucher_valido).toBe(sent.cortesialm !== '');
    expect(messages(shell)).toEqual(alerts);
    await finalizar_consulta(shell, screen);
    expect(paymentBodies(h)).toEqual([expect.objectContaining(sent)]);
  });
});

describe('one tap, one payment', () => {
  it('a burst of taps on "Confirmar Consulta" sends one payment; once it is answered, a tap sends again', async () => {
    const h = harness();
    const { replies, answer } = heldPayments();
    const { shell, screen } = await booking({}, { apppagamentoconsultamobile: answer }, h);
    // The calls are made without waiting in between, so the guard must already be set when the
    // first one hands back its promise.
    const taps = Array.from({ length: 5 }, () => finalizar_consulta(shell, screen));
    await settle();
    expect(paymentBodies(h)).toHaveLength(1);
    replies[0].release(jsonReply({ error: true, error_msg: 'Cartão recusado' }));
    // The ignored taps must finish as well; one that never settled would hang the test here.
    await Promise.all(taps);
    expect(messages(shell)).toEqual(['Cartão recusado']);
    // Left unawaited, because this second payment's reply is never released; that the request goes
    // out shows that the guard was lifted after the refusal.
    void finalizar_consulta(shell, screen);
    await settle();
    expect(paymentBodies(h)).toHaveLength(2);
  });

  it('a burst of taps on "SALVAR" with a slow secure store sends one profile update and one payment', async () => {
    const h = harness();
    const b = await booking({ cpf_paciente: '', dataNascimento_paciente: '' }, { apppacienteedit: () => jsonReply({ error: false }) }, h);
    await finalizar_consulta(b.shell, b.screen);
    await settle();
    const dialog = completionDialog(b.shell);
    Object.assign(dialog.fields, { conta_cpf_paciente_campo: '52998224725', dia: '07', mes: '09', ano: '1985' });
    // A single gate for all writes to the secure store: each waits on the same promise, and one
    // release lets them all through.
    const store = held<void>();
    const set = h.platform.credentials.set;
    // Delays the write but still passes it on to the real function, so the session ends up stored
    // as usual.
    h.platform.credentials.set = async (key, value) => {
      await store.promise;
      return set(key, value);
    };
    const taps = [salvar_campos_finalizar_consulta(b.shell)];
    await settle();
    // The reply is in and the session is being written: the form stays hidden and further taps do nothing.
    expect([requestsTo(h, 'apppacienteedit').length, dialog.fields.salvando]).toEqual([1, true]);
    // These taps fall between the server's reply and the end of the stored session. A guard that
    // covered only the request would let each of them send another update and another payment.
    for (let i = 0; i < 4; i++) taps.push(salvar_campos_finalizar_consulta(b.shell));
    store.release();
    await Promise.all(taps);
    expect([requestsTo(h, 'apppacienteedit').length, paymentBodies(h).length, dialog.visible]).toEqual([1, 1, false]);
    expect(b.shell.top()?.name).toBe('consulta_agendada_com_sucesso');
  });
});

describe('each booking screen pays for its own booking', () => {
  // Name, price, date and login all differ from the first booking, so a value taken from the wrong
  // screen shows in the request or on the success screen.
  const FERNANDA = { ...PSICOLOGO, nome: 'Fernanda Lima', valorConsulta: 100 };
  const LATER = LINK.replace('2019-03-15T14:00', '2019-03-16T16:30').replace('loginProfissional=ana', 'loginProfissional=fernanda');

  /** A second booking screen opened over the first (a reminder's "Consultas", a card, its profile, a slot). */
  async function secondBooking(shell: MainShell, link = LATER): Promise<Screen<BookingFields>> {
    // agendar_consulta only pushes the screen; the price and the displayed texts are still missing
    // until setUp has run.
    agendar_consulta(shell, link, FERNANDA);
    const second = shell.top() as Screen<BookingFields>;
    await setUp(second);
    return second;
  }

  it("the first screen's button sends its own slot, price and voucher, whatever a second screen opened meanwhile", async () => {
    const h = harness();
    const { shell, screen, fields } = await booking({}, { checkVoucher: () => jsonReply('45.00') }, h);
    fields.voucher = 'CUPOM';
    await verificar_voucher(shell, screen);
    // Opened after the first screen's voucher was accepted, the second starts without one: the
    // acceptance belongs to the screen and not to the shell.
    const second = await secondBooking(shell);
    expect([second.fields.nome, second.fields.voucher_valido]).toEqual(['Fernanda Lima', false]);
    shell.pop();
    await finalizar_consulta(shell, screen);
    expect(paymentBodies(h)).toEqual([
      expect.objectContaining({ loginProfissional: 'ana', data_consulta: '2019-03-15T14:00:00.000', valor_pagamento: '45.00', cortesialm: 'CUPOM' }),
    ]);
    expect(shell.top()?.fields).toMatchObject({ psicologo: 'Dra. Ana', data: '15/03/2019', horario: '14:00', pagamento: 'R$ 45,00' });
  });

  it('the success screen tells what was sent, not what another screen chose while the reply was held', async () => {
    const h = harness();
    const reply = held<HttpReply>();
    const { shell, screen } = await booking({}, { apppagamentoconsultamobile: () => reply.promise }, h);
    const paying = finalizar_consulta(shell, screen);
    // Makes sure that the payment has left before the second screen is opened, so only the
    // handling of its reply is put to the test.
    await settle();
    const second = await secondBooking(shell);
    second.fields.voucher = 'OUTRO';
    reply.release(jsonReply({ error: false }));
    await paying;
    // The success screen is pushed on top even though the second booking screen was opened
    // meanwhile. Its texts come from the copies kept with the request, so the slot, name and price
    // are the first booking's.
    const booked = shell.top() as Screen<BookedFields>;
    expect(booked.name).toBe('consulta_agendada_com_sucesso');
    expect(booked.fields).toMatchObject({ psicologo: 'Dra. Ana', data: '15/03/2019', horario: '14:00', pagamento: 'R$ 150,00' });
    // The slot lies in 2019, so there is no upcoming consultation to offer for the calendar.
    expect(booked.fields.agenda).toBeNull();
  });

  it("a tap on a second screen's button runs while the first screen's payment is in flight; a second tap on the first does not", async () => {
    const h = harness();
    const { replies, answer } = heldPayments();
    const { shell, screen } = await booking({}, { apppagamentoconsultamobile: answer }, h);
    const first = finalizar_consulta(shell, screen);
    await settle();
    const second = await secondBooking(shell);
    Object.assign(second.fields, CARTAO, { termo: true });
    // The guard is held per booking screen. This call meets the first screen's unfinished payment
    // and sends nothing, while the next one belongs to another screen and goes out, giving two
    // requests and not three.
    const again = finalizar_consulta(shell, screen);
    const other = finalizar_consulta(shell, second);
    await settle();
    expect(paymentBodies(h).map((b) => b.loginProfissional)).toEqual(['ana', 'fernanda']);
    for (const r of replies) r.release(jsonReply({ error: false }));
    await Promise.all([first, again, other]);
  });
});

describe('a reply after its shell was left', () => {
  it('a refusal of the payment that arrives after the back key restarted the shell shows its alert over the new shell', async () => {
    const h = harness();
    const reply = held<HttpReply>();
    const { shell, screen } = await booking({}, { apppagamentoconsultamobile: () => reply.promise }, h);
    const paying = finalizar_consulta(shell, screen);
    await settle();
    // Disposes the shell that sent the payment while the reply is still held.
    h.app.openShell('main');
    await settle();
    const fresh = h.app.current as MainShell;
    reply.release(jsonReply({ error: true, error_msg: 'Horário indisponível' }));
    await paying;
    expect([shell.disposed, fresh.disposed]).toEqual([true, false]);
    // An alert added to the disposed shell would never be seen, so it has to go to the one now on
    // display; the patient still learns that the booking failed.
    expect(messages(fresh)).toEqual(['Horário indisponível']);
    expect(fresh.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });
});

describe('the confirmation waits for its own voucher checks only', () => {
  // Only the timeouts are faked, so the voucher wait can be run through at once while promises go
  // on as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  const neverAnswered = () => new Promise<HttpReply>(() => undefined);

  it('an own check that never answers: after the bound, the voucher failure alert, nothing paid, the screen as typed', async () => {
    const h = harness();
    const { shell, screen, fields } = await booking({}, { checkVoucher: neverAnswered }, h);
    fields.voucher = 'CUPOM';
    void verificar_voucher(shell, screen);
    const confirming = finalizar_consulta(shell, screen);
    await settle();
    // Checks the bound from both sides: one millisecond before it the overlay is still up without
    // an alert, and the last millisecond ends the wait.
    await vi.advanceTimersByTimeAsync(VOUCHER_WAIT_MS - 1);
    expect([screen.info.kind, messages(shell).length]).toEqual(['busy', 0]);
    await vi.advanceTimersByTimeAsync(1);
    await confirming;
    expect([messages(shell), paymentBodies(h).length, screen.info.kind]).toEqual([[FALHA_ACAO], 0, 'content']);
    // The code, the card and the ticked terms are all still there, so the patient can try again
    // without typing.
    expect(fields).toMatchObject({ voucher: 'CUPOM', ...CARTAO, termo: true });
  });

  it('an unanswered check of a booking screen left earlier does not hold the next one', async () => {
    const h = harness();
    const { shell, screen, fields } = await booking({}, { checkVoucher: neverAnswered }, h);
    fields.voucher = 'CUPOM';
    void verificar_voucher(shell, screen);
    shell.pop();
    agendar_consulta(shell, LINK, PSICOLOGO);
    const next = shell.top() as Screen<BookingFields>;
    await setUp(next);
    Object.assign(next.fields, CARTAO, { termo: true });
    // No time is advanced in this test and the old check never answers, so this call can return
    // only if it does not wait for the screen that was popped.
    await finalizar_consulta(shell, next);
    expect(paymentBodies(h)).toEqual([expect.objectContaining({ valor_pagamento: '150', cortesialm: '' })]);
  });

  // With agreement "0" a voucher would not change the price, yet the row expects the same: leaving
  // the screen cancels the payment whatever the check could have decided.
  it.each([['no agreement', 'SEM'], ['agreement "0"', '0']])('%s: a screen left while its check runs is not paid for', async (_, convenio_valor) => {
    const h = harness();
    const check = held();
    const { shell, screen, fields } = await booking({ convenio_valor }, { checkVoucher: () => check.promise }, h);
    fields.voucher = 'CUPOM';
    void verificar_voucher(shell, screen);
    const confirming = finalizar_consulta(shell, screen);
    await settle();
    // Popped before the reply is released, so the confirmation finds its screen gone when it
    // resumes.
    shell.pop();
    check.release(jsonReply('45.00'));
    await confirming;
    expect([paymentBodies(h).length, shell.screens().every((s) => s.info.kind === 'content')]).toEqual([0, true]);
  });
});

describe('success screen', () => {
  const IN_PERSON = LINK.replace('AA=ONLINE', 'AA=PRESENCIAL');
  const ADDRESS = { enderecoPerfil: 'S', endereco: 'Rua A', numero: 10, bairro: 'Centro' };
  // The address needs both an in-person slot and a profile that shows it ("S"). Its parts are
  // joined with commas, with city and state as one part, so "Rua A", 10 and "Centro" give "Rua A,
  // 10, Centro, Campinas/SP". A charge of "0" reads "Gratuito" whether a voucher or an agreement
  // caused it, and a bank slip adds its suffix to the in-person price of 180,50.
  it.each([
    ['card', {}, LINK, null, {}, { modalidade: 'Online', endereco: '', pagamento: 'R$ 150,00' }],
    ['free voucher', {}, LINK, '0', {}, { pagamento: 'Gratuito' }],
    ['voucher 45.00', {}, LINK, '45.00', {}, { pagamento: 'R$ 45,00' }],
    ['free agreement', { convenio_valor: '0' }, LINK, null, {}, { pagamento: 'Gratuito' }],
    ['boleto, in person at the practice', {}, IN_PERSON, null, ADDRESS, { modalidade: 'Presencial', endereco: 'Rua A, 10, Centro, Campinas/SP', pagamento: 'R$ 180,50 por boleto bancário' }],
    ['in person, address not shown on the profile', {}, IN_PERSON, null, { ...ADDRESS, enderecoPerfil: 'N' }, { modalidade: 'Presencial', endereco: '' }],
  ])('%s', async (name, session, link, voucher, profile, shown) => {
    const h = harness();
    answerBy(h, { apppagamentoconsultamobile: () => jsonReply({ error: false }), checkVoucher: () => jsonReply(voucher) });
    const shell = await startMain(h, { ...PACIENTE, ...session });
    agendar_consulta(shell, link, { ...PSICOLOGO, ...profile });
    const screen = shell.top() as Screen<BookingFields>;
    await setUp(screen);
    // The row's name decides the brand, and it is assigned after CARTAO so that it replaces the
    // card's brand.
    Object.assign(screen.fields, CARTAO, { termo: true }, name.startsWith('boleto') ? { bandeira_cartao: 'Boleto' } : {});
    screen.fields.voucher = 'CUPOM';
    if (voucher !== null) await verificar_voucher(shell, screen);
    await finalizar_consulta(shell, screen);
    const booked = shell.top();
    expect(booked?.name).toBe('consulta_agendada_com_sucesso');
    expect(booked?.fields).toMatchObject({ psicologo: 'Dra. Ana', data: '15/03/2019', horario: '14:00', ...shown });
  });

  it('"Adicionar à agenda" is offered for a consultation to come; "Ver minhas consultas" restarts on the "Consultas" tab', async () => {
    const h = harness();
    // A start far in the future, since a past one gives a success screen without a calendar entry.
    const future = LINK.replace('2019-03-15', '2999-03-15');
    answerBy(h, { apppagamentoconsultamobile: () => jsonReply({ error: false }), applistaconsulta: () => jsonReply([]) });
    const { shell, fields } = await openBooking({}, future, h);
    Object.assign(fields, CARTAO, { termo: true });
    await finalizar_consulta(shell, shell.top() as Screen<BookingFields>);
    const booked = shell.top() as Screen<BookedFields>;
    // Months count from zero, so 2 is March. The start is expected in the device's local time,
    // 14:00 on its own clock, and the 50 minutes are the psychologist's consultation length.
    expect(booked.fields.agenda).toMatchObject({ nome: 'Dra. Ana', inicio: new Date(2999, 2, 15, 14, 0).getTime(), minutos: 50 });
    // The accepted payment may already have fetched the list for the reminders, so the check below
    // looks for one request more than this and not for a fixed number.
    const lists = requestsTo(h, 'applistaconsulta').length;
    ver_minhas_consultas(shell);
    await settle();
    const fresh = h.app.current as MainShell;
    // The new shell opens directly on its second tab; the null shows that the search page was not
    // built on the way there.
    expect([shell.disposed, fresh.stack.length, fresh.activeTab, fresh.tabs[0]]).toEqual([true, 0, 1, null]);
    // The list may be requested only after settle() has returned, so the count is polled.
    await vi.waitFor(() => expect(requestsTo(h, 'applistaconsulta')).toHaveLength(lists + 1));
  });
});
