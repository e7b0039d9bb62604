import { toRaw } from 'vue';
import { TERMS_KEY } from '../account/session';
import { reaisAsWritten } from '../core/formats';
import type { Screen } from '../core/shell';
import { asText } from '../core/values';
import { send } from '../net/request';
import { alert } from '../ui/alerts';
import { FALHA_ACAO, quietCall } from '../ui/call';
import type { BookingFields } from './fields';
import { BOLETO } from './lists';
import type { BookingShell } from './state';

export const VOUCHER_INVALIDO = 'Voucher inválido! Digite novamente.';
export const VOUCHER_OFFLINE = 'Conecte-se a internet para fazer a verificação do voucher';
export const GRATUITO = 'Gratuito';

type VoucherOutcome = { kind: 'refused' } | { kind: 'accepted'; valor: string } | { kind: 'failed' };

/** The check's reply: false refuses, a non-empty text is the value granted; anything else counts as a failed check. */
export function voucherOutcome(ok: boolean, data: unknown): VoucherOutcome {
  if (!ok) return { kind: 'failed' };
  if (data === false) return { kind: 'refused' };
  return typeof data === 'string' && data !== '' ? { kind: 'accepted', valor: data } : { kind: 'failed' };
}

/** The display of a check's start, and no voucher applied: what a refusal or a failure leaves too. */
function withdrawVoucher(fields: BookingFields): void {
  fields.voucher_valido = false;
  fields.voucherAceito = '';
  fields.cartaoForm = true;
  fields.voucherLinha = false;
  fields.voucherAviso = false;
  fields.voucherAvisoValor = true;
  fields.blocoPlano = fields.blocoPlanoInicial;
}

/**
 * One row of the outcome table, in full, on the screen whose check it answers (its voucher state is its own),
 * whichever of its checks the reply answers: the last reply decides.
 */
function applyOutcome(shell: BookingShell, screen: Screen<BookingFields>, voucher: string, outcome: VoucherOutcome): void {
  const fields = screen.fields;
  if (outcome.kind !== 'accepted') {
    withdrawVoucher(fields);
    if (outcome.kind === 'refused') fields.voucher = '';
    alert(shell, outcome.kind === 'refused' ? VOUCHER_INVALIDO : FALHA_ACAO);
  } else {
    const free = outcome.valor === '0';
    fields.voucher_valido = true;
    fields.voucher_valor = outcome.valor;
    fields.voucherAceito = voucher;
    // A refusal of a later check emptied the field: it shows the voucher applied again.
    if (fields.voucher === '') fields.voucher = voucher;
    fields.cartaoForm = !free;
    fields.voucherAviso = true;
    fields.voucherAvisoValor = !free;
    fields.voucherLinha = true;
    fields.voucherValor = free ? GRATUITO : reaisAsWritten(outcome.valor);
    fields.blocoPlano = false;
  }
}

async function checkVoucher(shell: BookingShell, screen: Screen<BookingFields>): Promise<void> {
  const fields = screen.fields;
  withdrawVoucher(fields);
  const voucher = fields.voucher;
  if (voucher === '') return;
  fields.verificandoVoucher++;
  const { platform, endpoints } = shell.ctx;
  await quietCall(shell, {
    offline: { alert: VOUCHER_OFFLINE },
    send: () => send(platform.http, 'GET', endpoints.webservice_verificar_check_voucher, { voucher, profissional: asText(fields._psicologo.email) }),
    handle: (reply) => applyOutcome(shell, screen, voucher, voucherOutcome(reply.ok, reply.ok ? reply.data : undefined)),
  });
  fields.verificandoVoucher--;
}

/**
 * The voucher check, run each time the voucher field loses focus. Quiet: no busy overlay, the screen
 * stays usable; replies are applied as they arrive, so the last one decides.
 */
export function verificar_voucher(shell: BookingShell, screen: Screen<BookingFields>): Promise<void> {
  const checks = checksOf(screen);
  const done = checkVoucher(shell, screen);
  checks.add(done);
  void done.finally(() => checks.delete(done));
  return done;
}

// Each booking screen's voucher checks still waiting for their reply; its confirmation waits for them.
const pendingChecks = new WeakMap<object, Set<Promise<void>>>();

function checksOf(screen: Screen): Set<Promise<void>> {
  const key = toRaw(screen);
  const checks = pendingChecks.get(key) ?? new Set<Promise<void>>();
  pendingChecks.set(key, checks);
  return checks;
}

/** Resolves once no voucher check of the screen is waiting for its reply; checks of other screens do not count. */
export async function voucherChecksSettled(screen: Screen): Promise<void> {
  for (let pending = [...checksOf(screen)]; pending.length > 0; pending = [...checksOf(screen)]) await Promise.all(pending);
}

/** A change of the brand list: "Boleto" hides the card-only fields, which keep what they hold. */
export function selecao_forma_de_pagamento(_shell: BookingShell, screen: Screen<BookingFields>): void {
  screen.fields.camposCartao = screen.fields.bandeira_cartao !== BOLETO;
}

/** Each tap on the terms box stores its state. */
export async function set_confirmacao(shell: BookingShell, screen: Screen<BookingFields>): Promise<void> {
  try {
    await shell.ctx.platform.store.set(TERMS_KEY, screen.fields.termo ? 'true' : 'false');
  } catch (error) {
    shell.ctx.log.debug('confirmacao não gravada', String(error));
  }
}

/** The stored terms flag, or undefined when none was ever stored (or it cannot be read). */
export async function get_confirmacao(shell: BookingShell): Promise<string | undefined> {
  try {
    return (await shell.ctx.platform.store.get(TERMS_KEY)) ?? undefined;
  } catch {
    return undefined;
  }
}

/** "Termos de serviço": the service terms page in the system browser. */
export function abrir_termos_servico(shell: BookingShell): void {
  shell.ctx.platform.browser.open(shell.ctx.settings.termosServico).catch((error: unknown) => {
    shell.ctx.log.debug('termos de serviço', String(error));
  });
}
