import { reais, stampDate } from '../core/formats';
import type { Screen } from '../core/shell';
import { elementsInOrder, isRecord, asText } from '../core/values';
import { consultationStart, notOverYet, oneLine, upcomingEntry } from '../device/consultations';
import { syncReminders } from '../device/reminders';
import { get_avatar_profissional } from '../net/endpoints';
import { send } from '../net/request';
import { FALHA_ACAO, standardCall } from '../ui/call';
import { showThroughCache } from '../ui/pictures';
import { addEntryToCalendar } from './calendar';
import { consultationKind, KIND_TEXT } from './change-request';
import type { ConsultationCard, ConsultationsFields } from './fields';
import { keepUpcoming } from './next-consultation';
import { noteKey, readNotes } from './notes';
import type { PatientShell } from './state';

export interface ConsultationGroup {
  titulo: 'Próximas' | 'Anteriores';
  cards: ConsultationCard[];
}

/** The cards in two groups, each in the reply's order; a group without cards is left out. */
export function consultationGroups(cards: readonly ConsultationCard[]): ConsultationGroup[] {
  const groups: ConsultationGroup[] = [
    { titulo: 'Próximas', cards: cards.filter((card) => card.proxima) },
    { titulo: 'Anteriores', cards: cards.filter((card) => !card.proxima) },
  ];
  return groups.filter((group) => group.cards.length > 0);
}

/** DD/MM/YYYY of a "YYYY-MM-DD HH:MM:SS" text, by character position. */
export const converter_data = (text: string): string => (text === '' ? '' : stampDate(text));

/** The blank before the time and HH:MM. */
export const converter_hora_data = (text: string): string => text.slice(10, 16);

export const scheduleLine = (dataConsulta: string): string => `Horário: ${converter_data(dataConsulta)} às${converter_hora_data(dataConsulta)}`;

/** Loads the list anew; each reply replaces every card, so the last reply to arrive is the one shown. */
export async function iniciar_lista_consultas(shell: PatientShell, screen: Screen<ConsultationsFields>): Promise<void> {
  const { ctx } = shell;
  const { email_paciente: email, senha_paciente: senha } = shell.usuario;
  void readNotes(shell);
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
      void keepUpcoming(shell, records);
    },
  });
}

/** Appends the card of one consultation record; its photo is asked for last. */
export function monta_layout_consulta(shell: PatientShell, screen: Screen<ConsultationsFields>, consulta: Record<string, unknown>, posicao: string): void {
  const now = new Date();
  const upcoming = notOverYet(consulta, now);
  const data = asText(consulta.data_consulta);
  const tipo = consultationKind(consulta.tipo);
  screen.fields.cards.push({
    posicao,
    nome: asText(consulta.nome_psicologo),
    login: asText(consulta.login_profissional),
    horario: scheduleLine(data),
    valor: reais(consulta.valor_consulta),
    perfil: asText(consulta.perfil_psicologo),
    foto: '',
    agenda: upcomingEntry(consulta, now),
    proxima: upcoming,
    pedido: upcoming
      ? { psicologo: oneLine(asText(consulta.nome_psicologo)), data: converter_data(data), hora: converter_hora_data(data).trim(), tipo }
      : null,
    modalidade: upcoming ? KIND_TEXT[tipo] : '',
    inicio: consultationStart(data)?.getTime() ?? null,
    tipo,
    nota: { chave: noteKey(consulta), data_consulta: data, tempoConsulta: asText(consulta.tempoConsulta) },
  });
  const id = asText(consulta.id_profissional);
  if (id !== '') void imagem_sessao(shell, screen, get_avatar_profissional(shell.ctx.settings.dominio, id), posicao);
}

/** Shows the photo of the card at `posicao`, through the image cache where there is one. */
export async function imagem_sessao(shell: PatientShell, screen: Screen<ConsultationsFields>, url: string, posicao: string): Promise<void> {
  const cards = screen.fields.cards;
  await showThroughCache(shell.ctx.platform, url, (source) => {
    const card = cards.find((c) => c.posicao === posicao);
    if (card) card.foto = source;
  });
}

/** "Adicionar à agenda" of an upcoming consultation's card; the card itself is not tapped. */
export const addCardToCalendar = (shell: PatientShell, card: ConsultationCard): void => addEntryToCalendar(shell, card.agenda);
