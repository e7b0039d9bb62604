import { isLoggedIn } from '../account/session';
import type { SessionReader } from '../account/state';
import type { Context } from '../core/context';
import { clockTime } from '../core/formats';
import { inTurnOn } from '../core/in-turn';
import { elementsInOrder, isRecord, asText } from '../core/values';
import { isFailure, send } from '../net/request';
import type { LocalNotificationsPort, Platform, TimedNotification } from '../platform/ports';
import { consultationKey, consultationStart, oneLine, yourConsultationWith } from './consultations';
import { keepListRead } from './kept-consultations';
import { isReminderId, reminderId } from './reminder-ids';

/** The switch "Lembretes de consulta": "false" when off; on when absent. Kept on the device only. */
export const LEMBRETES_KEY = 'lembretes_consulta';
/** "true" once the patient refused the notification permission; not asked again until the switch is turned on. */
export const RECUSA_KEY = 'lembretes_permissao_recusada';

export const TITULO_LEMBRETE = 'Lumora';
const HALF_HOUR_MS = 30 * 60_000;

/** What a run of the reminders did. */
export type RemindersOutcome = 'scheduled' | 'none' | 'off' | 'refused' | 'failed';

/**
 * The reminders of a list of consultation records: for each consultation still to come, one the day
 * before at the same time and one 30 minutes before; a moment already past is left out, and so is a
 * consultation whose date can't be read.
 */
export function remindersFor(records: readonly Record<string, unknown>[], now: Date): TimedNotification[] {
  const reminders: TimedNotification[] = [];
  for (const consulta of records) {
    const start = consultationStart(asText(consulta.data_consulta));
    if (!start) continue;
    const key = consultationKey(consulta);
    const who = yourConsultationWith(oneLine(asText(consulta.nome_psicologo)));
    const dayBefore = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, start.getHours(), start.getMinutes(), start.getSeconds());
    const candidates: TimedNotification[] = [
      { id: reminderId(key, 'dia'), title: TITULO_LEMBRETE, text: `${who} é amanhã às ${clockTime(start)}.`, at: dayBefore },
      { id: reminderId(key, 'meia_hora'), title: TITULO_LEMBRETE, text: `${who} começa em 30 minutos.`, at: new Date(start.getTime() - HALF_HOUR_MS) },
    ];
    reminders.push(...candidates.filter((r) => r.at.getTime() > now.getTime()));
  }
  // One consultation listed twice gives its reminders once.
  const byId = new Map(reminders.map((r) => [r.id, r]));
  return [...byId.values()].sort((a, b) => a.at.getTime() - b.at.getTime());
}

// Runs on one port one at a time, so an older list cannot undo what a newer one set, nor outrun a logout.
const inTurn = inTurnOn<LocalNotificationsPort>();

export async function remindersOn(platform: Platform): Promise<boolean> {
  return (await platform.store.get(LEMBRETES_KEY)) !== 'false';
}

/** Whether reminders may be shown; asks the patient the first time, and remembers a refusal. */
async function mayNotify(platform: Platform): Promise<boolean> {
  const { notifications, store } = platform;
  const state = await notifications.permission();
  if (state !== 'prompt') return state === 'granted';
  if ((await store.get(RECUSA_KEY)) === 'true') return false;
  if ((await notifications.requestPermission()) === 'granted') return true;
  await store.set(RECUSA_KEY, 'true');
  return false;
}

async function cancelAll(port: LocalNotificationsPort): Promise<void> {
  const [pending, delivered] = await Promise.all([port.pending(), port.delivered()]);
  const ids = [...new Set([...pending, ...delivered])].filter(isReminderId);
  if (ids.length > 0) await port.cancel(ids);
}

/**
 * Replaces the reminders as a whole by those of the list: reminders of consultations no longer listed
 * are cancelled, the others scheduled under their stable ids (so none twice). Nothing is scheduled once
 * the patient has logged out. Never throws.
 */
export function syncReminders(ctx: Context, records: readonly Record<string, unknown>[]): Promise<RemindersOutcome> {
  const { platform, log } = ctx;
  const port = platform.notifications;
  return inTurn(port, async (): Promise<RemindersOutcome> => {
    if (!(await remindersOn(platform))) {
      await cancelAll(port);
      return 'off';
    }
    const wanted = remindersFor(records, new Date());
    const kept = new Set(wanted.map((r) => r.id));
    const stale = (await port.pending()).filter((id) => isReminderId(id) && !kept.has(id));
    if (stale.length > 0) await port.cancel(stale);
    if (wanted.length === 0) return 'none';
    if (!(await mayNotify(platform))) return 'refused';
    if (!(await isLoggedIn(platform))) return 'none';
    await port.scheduleAt(wanted);
    return 'scheduled';
  }).catch((error: unknown) => {
    log.debug('lembretes', String(error));
    return 'failed';
  });
}

/**
 * Fetches the consultation list quietly (no overlay, no alert) and replaces the reminders by its own. Not a quiet
 * call: a booking's reminders are set even when its shell has been left ("Voltar ao início") before the list came.
 */
export async function refreshReminders(shell: SessionReader): Promise<RemindersOutcome> {
  const { ctx } = shell;
  if (!(await remindersOn(ctx.platform))) return 'off';
  const { email_paciente: email, senha_paciente: senha } = shell.usuario;
  const reply = await send(ctx.platform.http, 'POST', ctx.endpoints.webservice_listar_consultas, { email, senha });
  if (!reply.ok || isFailure(reply.data)) {
    ctx.log.debug('lembretes: lista indisponível');
    return 'failed';
  }
  const records = elementsInOrder(reply.data).map(([, element]) => element).filter(isRecord);
  void keepListRead(ctx, records);
  return syncReminders(ctx, records);
}

/** The switch: off cancels every reminder; on forgets a refused permission and schedules from a fresh list. */
export async function setRemindersOn(shell: SessionReader, on: boolean): Promise<RemindersOutcome> {
  const { platform, log } = shell.ctx;
  try {
    await platform.store.set(LEMBRETES_KEY, String(on));
    if (on) await platform.store.remove(RECUSA_KEY);
  } catch (error) {
    log.debug('lembretes: preferência', String(error));
  }
  if (on) return refreshReminders(shell);
  await cancelReminders(shell.ctx);
  return 'off';
}

/** Whether reminders come at their moment; a phone that cannot tell counts as on time. Never throws. */
export async function remindersOnTime(ctx: Context): Promise<boolean> {
  try {
    return await ctx.platform.notifications.exactAlarms();
  } catch (error) {
    ctx.log.debug('lembretes: alarmes exatos', String(error));
    return true;
  }
}

/**
 * Opens the phone's "Alarmes e lembretes" setting and answers whether reminders now come on time; those already
 * scheduled stay late until scheduled again, so they are, from a fresh list. Never throws.
 */
export async function allowRemindersOnTime(shell: SessionReader): Promise<boolean> {
  const { ctx } = shell;
  let onTime: boolean;
  try {
    onTime = await ctx.platform.notifications.openExactAlarmSetting();
  } catch (error) {
    ctx.log.debug('lembretes: alarmes exatos', String(error));
    return remindersOnTime(ctx);
  }
  if (onTime && !shell.disposed) await refreshReminders(shell);
  return onTime;
}

/** Cancels every reminder, those shown included. Never throws. */
export function cancelReminders(ctx: Context): Promise<void> {
  return inTurn(ctx.platform.notifications, () => cancelAll(ctx.platform.notifications)).catch((error: unknown) =>
    ctx.log.debug('lembretes: cancelamento', String(error)),
  );
}

/** At logout: every reminder cancelled, and the switch and a refusal forgotten, so nothing of the patient stays. */
export async function forgetReminders(ctx: Context): Promise<void> {
  await cancelReminders(ctx);
  await Promise.all([ctx.platform.store.remove(LEMBRETES_KEY), ctx.platform.store.remove(RECUSA_KEY)]).catch((error: unknown) =>
    ctx.log.debug('lembretes: preferência', String(error)),
  );
}
