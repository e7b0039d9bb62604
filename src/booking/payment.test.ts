/*
 * Runs the voucher check and the small payment-form handlers against real booking screens opened
 * on a fake platform, with the service's replies scripted by each test. A test types into the
 * screen's fields, calls the handler as the view would, then compares the fields, the alerts and
 * the requests sent. Replies come at once or are held back in a promise, which lets a test look at
 * the screen while a check waits or after it was left. The last group covers the brand list, the
 * stored terms flag, the terms page and the expiry years.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonReply, textReply } from '../platform/fake';
import type { HttpReply } from '../platform/ports';
import { FALHA_ACAO } from '../ui/call';
import { harness, settle } from '../testing/harness';
import { answerBy, LINK, openBooking, PSICOLOGO, requestsTo, setUp, SOA } from '../testing/booking';
import type { Screen } from '../core/shell';
import { agendar_consulta } from './booking';
import type { BookingFields } from './fields';
import { abrir_termos_servico, selecao_forma_de_pagamento, set_confirmacao, verificar_voucher, VOUCHER_INVALIDO, VOUCHER_OFFLINE } from './payment';

/**
 * A promise is allowed so that a test can keep the reply back and release it at a chosen moment.
 */
type Answer = () => HttpReply | Promise<HttpReply>;

/**
 * Opens a booking, types the voucher and waits for one check, so the caller receives a screen with
 * the outcome already applied. The answer is registered before the screen opens and stays in
 * force, so further checks on the returned booking call the same function again.
 */
async function withVoucher(answer: Answer, session: Record<string, string> = {}, typed = 'CUPOM') {
  const h = harness();
  answerBy(h, { checkVoucher: answer });
  const booking = await openBooking(session, undefined, h);
  booking.fields.voucher = typed;
  await verificar_voucher(booking.shell, booking.screen);
  return booking;
}

/**
 * The display side of the voucher only; `voucher_valido` and `voucher_valor` are left out and
 * compared on their own.
 */
const shown = (f: Awaited<ReturnType<typeof openBooking>>['fields']) => ({
  cartaoForm: f.cartaoForm, voucherAviso: f.voucherAviso, voucherAvisoValor: f.voucherAvisoValor, voucherLinha: f.voucherLinha,
  voucherValor: f.voucherValor, blocoPlano: f.blocoPlano, voucher: f.voucher, verificandoVoucher: f.verificandoVoucher,
});

describe('verificar_voucher', () => {
  it('asks with the typed text and the psychologist’s e-mail, without the busy overlay', async () => {
    const { h, screen } = await withVoucher(() => jsonReply('0'), {}, 'Meu Cupom&1');
    // The space must travel as + and the ampersand as %26; a bare ampersand would end the voucher
    // parameter and start another one.
    expect(requestsTo(h, 'checkVoucher').map((r) => [r.method, r.url])).toEqual([
      ['GET', `${SOA}checkVoucher?voucher=Meu+Cupom%261&profissional=${encodeURIComponent(PSICOLOGO.email)}`],
    ]);
    expect(screen.info.kind).toBe('content');
  });

  // Each row gives the reply, the voucher state, the display and the alerts. A refusal empties the
  // field, while a failed check keeps "CUPOM" so that it can be tried again. The number 45 counts
  // as failed although "45.00" is accepted, because only a non-empty text grants a value.
  it.each([
    ['false', () => jsonReply(false), { valido: false, valor: 'antes' }, { cartaoForm: true, voucherAviso: false, voucherLinha: false, voucher: '' }, [VOUCHER_INVALIDO]],
    ['"0"', () => jsonReply('0'), { valido: true, valor: '0' }, { cartaoForm: false, voucherAviso: true, voucherAvisoValor: false, voucherLinha: true, voucherValor: 'Gratuito', voucher: 'CUPOM' }, []],
    ['"45.00"', () => jsonReply('45.00'), { valido: true, valor: '45.00' }, { cartaoForm: true, voucherAviso: true, voucherAvisoValor: true, voucherLinha: true, voucherValor: 'R$ 45,00' }, []],
    ['a transport failure', () => textReply('<html>', 200), { valido: false, valor: 'antes' }, { cartaoForm: true, voucherAviso: false, voucher: 'CUPOM' }, [FALHA_ACAO]],
    ['a number', () => jsonReply(45), { valido: false, valor: 'antes' }, { cartaoForm: true, voucherAviso: false, voucher: 'CUPOM' }, [FALHA_ACAO]],
    ['null', () => jsonReply(null), { valido: false, valor: 'antes' }, { voucherAviso: false }, [FALHA_ACAO]],
  ])('reply %s', async (_, answer, state, display, alerts) => {
    const h = harness();
    answerBy(h, { checkVoucher: answer as Answer });
    const { shell, screen, fields } = await openBooking({}, undefined, h);
    // A marker value: the start of a check resets `voucher_valido` but not `voucher_valor`, so
    // "antes" survives unless a voucher is accepted.
    fields.voucher_valor = 'antes';
    fields.voucher = 'CUPOM';
    await verificar_voucher(shell, screen);
    expect([fields.voucher_valido, fields.voucher_valor]).toEqual([state.valido, state.valor]);
    expect(shown(fields)).toMatchObject({ ...display, verificandoVoucher: 0 });
    expect(shell.alerts.map((a) => a.message)).toEqual(alerts);
  });

  it('an accepted voucher hides the plan block; a later refusal brings it back as the set-up left it', async () => {
    const replies = ['45.00', false];
    const h = harness();
    answerBy(h, { checkVoucher: () => jsonReply(replies.shift()) });
    // The agreement price "45.5" is neither "0", empty nor "SEM", so the set-up shows the plan
    // block and records that in `blocoPlanoInicial`, which the refusal restores.
    const { shell, screen, fields } = await openBooking({ convenio_valor: '45.5', convenio_paciente: 'PLANO' }, undefined, h);
    fields.voucher = 'A';
    await verificar_voucher(shell, screen);
    expect(fields.blocoPlano).toBe(false);
    fields.voucher = 'B';
    await verificar_voucher(shell, screen);
    expect([fields.blocoPlano, fields.voucher_valido]).toEqual([true, false]);
  });

  // The voucher is withdrawn before the empty text is tested, so the early return still clears the
  // display. The single request counted is the one from `withVoucher`.
  it('leaving an empty field withdraws the voucher and sends nothing', async () => {
    const { h, shell, screen, fields } = await withVoucher(() => jsonReply('0'));
    fields.voucher = '';
    await verificar_voucher(shell, screen);
    expect(shown(fields)).toMatchObject({ cartaoForm: true, voucherAviso: false, voucherLinha: false });
    expect([fields.voucher_valido, requestsTo(h, 'checkVoucher').length]).toEqual([false, 1]);
  });

  // The first "0" is used up inside `withVoucher`, the second by the repeated check. The third
  // reply must turn `cartaoForm` back on, since a free voucher had hidden it.
  it('each loss of focus sends a check, the same text too; after "0" a 45.00 voucher shows the card form again', async () => {
    const replies = ['0', '0', '45.00'];
    const { h, shell, screen, fields } = await withVoucher(() => jsonReply(replies.shift()));
    await verificar_voucher(shell, screen);
    expect(fields.cartaoForm).toBe(false);
    await verificar_voucher(shell, screen);
    expect(shown(fields)).toMatchObject({ cartaoForm: true, voucherAviso: true, voucherValor: 'R$ 45,00', voucherLinha: true });
    expect(requestsTo(h, 'checkVoucher')).toHaveLength(3);
  });

  it('offline: its own alert, no request, spinner gone', async () => {
    const h = harness('Android');
    h.platform.platform.connection = 'none';
    answerBy(h, { checkVoucher: () => jsonReply('0') });
    const { shell, screen, fields } = await openBooking({}, undefined, h);
    // The counter goes up before the connection is looked at, so the offline path has to bring it
    // back to 0 as well.
    fields.voucher = 'CUPOM';
    await verificar_voucher(shell, screen);
    expect(shell.alerts.map((a) => a.message)).toEqual([VOUCHER_OFFLINE]);
    expect([requestsTo(h, 'checkVoucher').length, fields.verificandoVoucher, fields.voucher_valido]).toEqual([0, 0, false]);
  });

  it('the spinner shows while a check waits and the voucher is not valid meanwhile', async () => {
    let release: (reply: HttpReply) => void = () => undefined;
    const h = harness();
    answerBy(h, { checkVoucher: () => new Promise<HttpReply>((resolve) => (release = resolve)) });
    const { shell, screen, fields } = await openBooking({}, undefined, h);
    fields.voucher_valido = true;
    fields.voucher = 'CUPOM';
    const check = verificar_voucher(shell, screen);
    // Lets the request go out, so that `release` holds the pending reply's resolver before it is
    // called.
    await settle();
    expect([fields.verificandoVoucher, fields.voucher_valido]).toEqual([1, false]);
    release(jsonReply('0'));
    await check;
    await settle();
    expect([fields.verificandoVoucher, fields.voucher_valido]).toEqual([0, true]);
  });

  // The outcome is written to the screen handed to the check, not to whichever is on top. Reading
  // the top screen when the reply arrives would give the new booking a voucher nobody typed there.
  it("a reply for a booking screen already left changes only that screen's voucher, not the screen now open", async () => {
    let release: (reply: HttpReply) => void = () => undefined;
    const h = harness();
    answerBy(h, { checkVoucher: () => new Promise<HttpReply>((resolve) => (release = resolve)) });
    const { shell, screen, fields } = await openBooking({}, undefined, h);
    fields.voucher = 'CUPOM';
    const check = verificar_voucher(shell, screen);
    await settle();
    shell.pop();
    agendar_consulta(shell, LINK, PSICOLOGO);
    const other = shell.top() as Screen<BookingFields>;
    await setUp(other);
    release(jsonReply('0'));
    await check;
    expect([other.fields.voucher_valido, other.fields.voucher_valor, other.fields.voucherAviso]).toEqual([false, '', false]);
  });

  it('any JSON reply leaves the screen usable: spinner gone, no uncaught error, state consistent', async () => {
    const h = harness();
    let next: unknown = null;
    answerBy(h, { checkVoucher: () => jsonReply(next) });
    const { shell, screen, fields } = await openBooking({}, undefined, h);
    // All runs share one screen, so each reply also meets the state left by the one before it,
    // such as a refusal right after an accepted text.
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        next = reply;
        fields.voucher = 'CUPOM';
        await verificar_voucher(shell, screen);
        expect(fields.verificandoVoucher).toBe(0);
        expect(screen.info.kind).toBe('content');
        // The whole acceptance rule: any non-empty text grants the voucher, even one that is no
        // number, so formatting its value must not throw.
        expect(fields.voucher_valido).toBe(typeof reply === 'string' && reply !== '');
        // Emptied after each run so that alerts do not pile up over the 150 replies.
        shell.alerts.splice(0);
      }),
      { numRuns: 150 },
    );
  });
});

describe('payment form', () => {
  it('"Boleto" hides the card-only fields without clearing them; "Visa" brings them back as typed', async () => {
    const { shell, screen, fields } = await openBooking();
    fields.cartao_numero = '4111';
    fields.bandeira_cartao = 'Boleto';
    selecao_forma_de_pagamento(shell, screen);
    expect([fields.camposCartao, fields.cartao_numero]).toEqual([false, '4111']);
    // The empty value is the list's first entry; only "Boleto" hides the card fields, so having no
    // brand chosen shows them.
    for (const brand of ['Visa', '']) {
      fields.bandeira_cartao = brand;
      selecao_forma_de_pagamento(shell, screen);
      expect([fields.camposCartao, fields.cartao_numero]).toEqual([true, '4111']);
    }
  });

  it('two taps on the terms box store "true" then "false"; the next booking screen opens as last stored', async () => {
    const { h, shell, screen, fields } = await openBooking();
    fields.termo = true;
    await set_confirmacao(shell, screen);
    expect(h.platform.storeData.get('confirmacao')).toBe('true');
    fields.termo = false;
    await set_confirmacao(shell, screen);
    expect(h.platform.storeData.get('confirmacao')).toBe('false');
    // Written straight to the store, so the second screen can only have learned it by reading the
    // flag during its set-up.
    h.platform.storeData.set('confirmacao', 'true');
    const again = await openBooking({}, undefined, h);
    expect(again.fields.termo).toBe(true);
  });

  it('"Termos de serviço" opens the service terms page in the system browser', async () => {
    const { h, shell } = await openBooking();
    abrir_termos_servico(shell);
    expect(h.platform.opened).toEqual([h.ctx.settings.termosServico]);
  });

  it('the expiry years start at the current year, two digits each', async () => {
    const { cardExpiryYears } = await import('./fields');
    expect(cardExpiryYears(new Date(2026, 5, 1))).toEqual(['26', '27', '28', '29', '30', '31', '32', '33', '34', '35', '36', '37', '38', '39', '40']);
    // Entries 4 and 5 stand for 2099 and 2100: (95 + 4) % 100 gives 99 and (95 + 5) % 100 gives 0,
    // padded to "00".
    expect(cardExpiryYears(new Date(2095, 0, 1)).slice(4, 6)).toEqual(['99', '00']);
  });
});
