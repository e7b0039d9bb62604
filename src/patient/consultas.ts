import { lazyModule } from '../core/lazy';
import type { Screen } from '../core/shell';
import { elementsInOrder, isRecord, texto } from '../core/values';
import { notOverYet, upcomingEntry, type ConsultationEntry } from '../device/consultations';
import { syncReminders } from '../device/reminders';
import { get_avatar_profissional } from '../net/endpoints';
import { send } from '../net/request';
import { FALHA_ACAO, standardCall } from '../ui/call';
import { withCode } from '../ui/code';
import { showThroughCache } from '../ui/pictures';
import type { PatientShell } from './state';

/** One consultation card as shown. */
export interface ConsultaCard {
  /** The record's place in the reply: array index or member name. */
  posicao: string;
  nome: string;
  login: string;
  horario: string;
  /** "R$ " and the price with two decimals; empty when the record has no usable price. */
  valor: string;
  perfil: string;
  foto: string;
  /** What "Adicionar à agenda" makes; null for a consultation past or of a date that can't be read. */
  agenda: ConsultationEntry | null;
  /** Still to come or under way: shown under "Próximas". */
  proxima: boolean;
}

export interface ConsultaGroup {
  titulo: 'Próximas' | 'Anteriores';
  cards: ConsultaCard[];
}

/** The cards in two groups, each in the reply's order; a group without cards is left out. */
export function consultaGroups(cards: readonly ConsultaCard[]): ConsultaGroup[] {
  const groups: ConsultaGroup[] = [
    { titulo: 'Próximas', cards: cards.filter((card) => card.proxima) },
    { titulo: 'Anteriores', cards: cards.filter((card) => !card.proxima) },
  ];
  return groups.filter((group) => group.cards.length > 0);
}

export interface ConsultasFields {
  cards: ConsultaCard[];
  /** The card "Você ainda não solicitou nenhum .". */
  vazio: boolean;
}

/** DD/MM/YYYY of a "YYYY-MM-DD HH:MM:SS" text, by character position. */
export const converter_data = (text: string): string => (text === '' ? '' : `${text.slice(8, 10)}/${text.slice(5, 7)}/${text.slice(0, 4)}`);

/** The blank before the time and HH:MM. */
export const converter_hora_data = (text: string): string => text.slice(10, 16);

export const horarioText = (dataConsulta: string): string => `Horário: ${converter_data(dataConsulta)} às${converter_hora_data(dataConsulta)}`;

/**
 * Two decimals with a decimal comma, no thousands separators. A text holding a plain decimal number
 * counts as that number; anything else leaves the price out.
 */
export function valorText(valor: unknown): string {
  const number = typeof valor === 'number' ? valor : typeof valor === 'string' && /^-?\d+(\.\d+)?$/.test(valor.trim()) ? Number(valor) : NaN;
  if (!Number.isFinite(number) || Math.abs(number) >= 1e21) return '';
  return `R$ ${number.toFixed(2).replace('.', ',')}`;
}

/** Loads the list anew; each reply replaces every card, so the last reply to arrive is the one shown. */
export async function iniciar_lista_consultas(shell: PatientShell, screen: Screen<ConsultasFields>): Promise<void> {
  const { ctx } = shell;
  const { email_paciente: email, senha_paciente: senha } = shell.usuario;
  await standardCall(shell, {
    caption: '',
    failureText: FALHA_ACAO,
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_listar_consultas, { email, senha }),
    handle(data) {
      // A fresh list: photos still loading for the former cards cannot reach the new ones.
      screen.fields.cards = [];
      const records: Record<string, unknown>[] = [];
      for (const [posicao, element] of elementsInOrder(data)) {
        // An element that is not a record is no consultation and gets no card.
        if (!isRecord(element)) continue;
        records.push(element);
        monta_layout_consulta(shell, screen, element, posicao);
      }
      screen.fields.vazio = screen.fields.cards.length === 0;
      void syncReminders(ctx, records);
    },
  });
}

/** Appends the card of one consultation record; its photo is asked for last. */
export function monta_layout_consulta(shell: PatientShell, screen: Screen<ConsultasFields>, consulta: Record<string, unknown>, posicao: string): void {
  const now = new Date();
  screen.fields.cards.push({
    posicao,
    nome: texto(consulta.nome_psicologo),
    login: texto(consulta.login_profissional),
    horario: horarioText(texto(consulta.data_consulta)),
    valor: valorText(consulta.valor_consulta),
    perfil: texto(consulta.perfil_psicologo),
    foto: '',
    agenda: upcomingEntry(consulta, now),
    proxima: notOverYet(consulta, now),
  });
  const id = texto(consulta.id_profissional);
  if (id !== '') void imagem_sessao(shell, screen, get_avatar_profissional(shell.ctx.settings.dominio, id), posicao);
}

/** Shows the photo of the card at `posicao`, through the image cache where there is one. */
export async function imagem_sessao(shell: PatientShell, screen: Screen<ConsultasFields>, url: string, posicao: string): Promise<void> {
  const cards = screen.fields.cards;
  await showThroughCache(shell.ctx.platform, url, (source) => {
    const card = cards.find((c) => c.posicao === posicao);
    if (card) card.foto = source;
  });
}

// The calendar file's code (and its iCalendar library) loads at the first "Adicionar à agenda".
const calendarCode = lazyModule(() => import('../device/calendar-entry'));

/** "Adicionar à agenda" of an upcoming consultation's card; the card itself is not tapped. */
export function addCardToCalendar(shell: PatientShell, card: ConsultaCard): void {
  const entry = card.agenda;
  if (entry) withCode(shell, calendarCode, (code) => void code.addToCalendar(shell, entry));
}
