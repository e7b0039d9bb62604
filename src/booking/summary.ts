/*
 * Fills a newly opened booking screen from the slot, the psychologist's record and the session's
 * agreement. Everything except the picture and the terms box is set synchronously, before the
 * first await; those two arrive later.
 */
import type { Screen } from '../core/shell';
import { reais, reaisOfAgreement } from '../core/formats';
import { asText } from '../core/values';
import { get_avatar_profissional } from '../net/endpoints';
import { showThroughCache } from '../ui/pictures';
import type { BookingFields } from './fields';
import { kindText } from './booked';
import { get_confirmacao } from './payment';
import type { BookingShell } from './state';
import { agreementOf, dateText, priceValue, timeText } from './texts';

export const GRATIS = 'GRÁTIS';

/** What the agreement price changes on the booking screen at set-up. */
export function showAgreement(fields: BookingFields, agreementPrice: unknown, patientAgreement: unknown): void {
  const agreement = agreementOf(agreementPrice);
  const valor = agreement === 'gratis' ? GRATIS : reaisOfAgreement(asText(agreementPrice));
  fields.precoRiscado = agreement !== 'sem';
  fields.convenio = agreement === 'sem' ? '' : valor;
  // With the price "0" the payment block goes but the plan block stays, showing GRÁTIS as its
  // value.
  fields.blocoPagamento = agreement !== 'gratis';
  // The second copy is what a withdrawn voucher restores, so both must be set together.
  fields.blocoPlano = fields.blocoPlanoInicial = agreement !== 'sem';
  fields.plano = agreement === 'sem' ? '' : asText(patientAgreement);
  fields.planoValor = agreement === 'sem' ? '' : valor;
}

/**
 * Sets the booking screen up from its own booking record and psychologist, and `usuario`. Each booking screen
 * starts without a voucher: its voucher state is its own.
 */
export async function iniciar_agendar_consulta(shell: BookingShell, screen: Screen<BookingFields>): Promise<void> {
  const fields = screen.fields;
  const { _psicologo: p, _agendar_consulta: booking } = fields;
  fields.nome = asText(p.nome);
  fields.registro = `${asText(p.titulo)} ${asText(p.crp)} / ${asText(p.estadoCRP)}`;
  fields.regiao = `${asText(p.cidade)}/${asText(p.estado)}`;
  fields.data = dateText(booking.dataConsulta);
  fields.horario = timeText(booking.dataConsulta);
  fields.duracao = asText(p.tempoConsulta);
  fields.modalidade = kindText(booking.AA);
  // Only the exact text "ONLINE" takes the online price; any other value, false included, takes
  // the in-person one. A price that cannot be read becomes NaN.
  booking.valor = priceValue(booking.AA === 'ONLINE' ? p.valorConsulta : p.valorConsultaPresencial);
  fields.preco = reais(booking.valor);
  const { platform, settings } = shell.ctx;
  // Not awaited, so a slow picture holds up neither the price nor the agreement.
  void showThroughCache(platform, get_avatar_profissional(settings.dominio, asText(p.id)), (source) => {
    fields.foto = source;
  });
  showAgreement(fields, shell.usuario.convenio_valor, shell.usuario.convenio_paciente);
  // Anything but a stored "true", including a flag that cannot be read, leaves the box unticked.
  fields.termo = (await get_confirmacao(shell)) === 'true';
}
