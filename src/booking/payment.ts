import { TERMS_KEY } from '../account/session';
import type { Screen } from '../core/shell';
import { texto } from '../core/values';
import { isOffline, verificar_conexao } from '../net/connectivity';
import { send } from '../net/request';
import { alert } from '../ui/alerts';
import { FALHA_ACAO } from '../ui/call';
import type { AgendarConsultaFields } from './fields';
import { BOLETO } from './lists';
import type { BookingShell } from './state';
import { voucherValueText } from './texts';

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

function applyOutcome(shell: BookingShell, screen: Screen<AgendarConsultaFields>, outcome: VoucherOutcome): void {
  const fields = screen.fields;
  // A reply for a booking screen already left no longer decides what a booking is charged.
  const current = shell.holds(screen);
  if (outcome.kind === 'refused') {
    if (current) fields.voucher = '';
    alert(shell, VOUCHER_INVALIDO);
  } else if (outcome.kind === 'failed') {
    alert(shell, FALHA_ACAO);
  } else if (current) {
    const free = outcome.valor === '0';
    shell.voucher_valido = true;
    shell.voucher_valor = outcome.valor;
    fields.cartaoForm = !free;
    fields.voucherAviso = true;
    fields.voucherAvisoValor = !free;
    fields.voucherLinha = true;
    fields.voucherValor = free ? GRATUITO : voucherValueText(outcome.valor);
    fields.blocoPlano = false;
  }
}

async function checkVoucher(shell: BookingShell, screen: Screen<AgendarConsultaFields>): Promise<void> {
  const fields = screen.fields;
  fields.cartaoForm = true;
  fields.voucherLinha = false;
  fields.voucherAviso = false;
  fields.voucherAvisoValor = true;
  shell.voucher_valido = false;
  fields.blocoPlano = fields.blocoPlanoInicial;
  const voucher = fields.voucher;
  if (voucher === '') return;
  fields.verificandoVoucher++;
  try {
    const { platform, endpoints } = shell.ctx;
    if (isOffline(await verificar_conexao(platform))) {
      alert(shell, VOUCHER_OFFLINE);
      return;
    }
    const reply = await send(platform.http, 'GET', endpoints.webservice_verificar_check_voucher, {
      voucher,
      profissional: texto(shell._psicologo.email),
    });
    applyOutcome(shell, screen, voucherOutcome(reply.ok, reply.ok ? reply.data : undefined));
  } catch (error) {
    shell.ctx.log.debug('verificar_voucher', String(error));
    alert(shell, FALHA_ACAO);
  } finally {
    fields.verificandoVoucher--;
  }
}

/**
 * The voucher check, run each time the voucher field loses focus. Quiet: no busy overlay, the screen
 * stays usable; replies are applied as they arrive, so the last one decides.
 */
export function verificar_voucher(shell: BookingShell, screen: Screen<AgendarConsultaFields>): Promise<void> {
  const check = checkVoucher(shell, screen);
  shell.voucherChecks.add(check);
  void check.finally(() => shell.voucherChecks.delete(check));
  return check;
}

/** Resolves once no voucher check is waiting for its reply. */
export async function voucherChecksSettled(shell: BookingShell): Promise<void> {
  while (shell.voucherChecks.size > 0) await Promise.all([...shell.voucherChecks]);
}

/** A change of the brand list: "Boleto" hides the card-only fields, which keep what they hold. */
export function selecao_forma_de_pagamento(_shell: BookingShell, screen: Screen<AgendarConsultaFields>): void {
  screen.fields.camposCartao = screen.fields.bandeira_cartao !== BOLETO;
}

/** Each tap on the terms box stores its state. */
export async function set_confirmacao(shell: BookingShell, screen: Screen<AgendarConsultaFields>): Promise<void> {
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
