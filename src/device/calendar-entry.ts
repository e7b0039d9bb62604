import { createEvent } from 'ics';
import { twoDigits } from '../core/formats';
import type { Shell } from '../core/shell';
import { alert } from '../ui/alerts';
import { FALHA_ACAO } from '../ui/call';
import { toast } from '../ui/toasts';
import { yourConsultationWith, type ConsultationEntry } from './consultations';

export const ACAO_AGENDA = 'Adicionar à agenda';
export const AGENDA_BAIXADA = 'Arquivo da agenda baixado.';

/**
 * An iCalendar event (RFC 5545) of the consultation: "Consulta com <name>", its start and end in UTC
 * (the start read as the phone's local time), an alarm 30 minutes before and the psychologist's profile
 * address. The same consultation always has the same UID, so adding it again updates the entry.
 */
export function calendarEvent(entry: ConsultationEntry): string {
  const { value, error } = createEvent({
    uid: `consulta-${entry.key.toString(16)}-${entry.inicio}@lumora`,
    productId: 'lumora/paciente',
    title: entry.nome === '' ? 'Consulta Lumora' : `Consulta com ${entry.nome}`,
    start: entry.inicio,
    end: entry.inicio + entry.minutos * 60_000,
    ...(entry.perfil ? { url: entry.perfil, description: `Perfil: ${entry.perfil}` } : {}),
    alarms: [{ action: 'display', description: `${yourConsultationWith(entry.nome)} começa em 30 minutos.`, trigger: { minutes: 30, before: true } }],
  });
  if (error || !value) throw error ?? new Error('evento vazio');
  return value;
}

/** "consulta-2030-05-10-0930.ics", by the phone's local time. */
export function calendarFileName(entry: ConsultationEntry): string {
  const start = new Date(entry.inicio);
  return `consulta-${start.getFullYear()}-${twoDigits(start.getMonth() + 1)}-${twoDigits(start.getDate())}-${twoDigits(start.getHours())}${twoDigits(start.getMinutes())}.ics`;
}

/** "Adicionar à agenda": the event through the share sheet on phones, as a download on "Browser", which says so. */
export async function addToCalendar(shell: Shell, entry: ConsultationEntry): Promise<void> {
  const { platform, log } = shell.ctx;
  try {
    const outcome = await platform.share.shareFile({ name: calendarFileName(entry), mimeType: 'text/calendar', text: calendarEvent(entry), title: ACAO_AGENDA });
    if (outcome === 'downloaded' && !shell.disposed) toast(shell, AGENDA_BAIXADA, 3000);
  } catch (error) {
    log.debug('agenda', String(error));
    if (!shell.disposed) alert(shell, FALHA_ACAO);
  }
}
