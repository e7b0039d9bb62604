import type { Screen } from '../core/shell';
import { isRecord, texto } from '../core/values';
import { get_avatar_profissional } from '../net/endpoints';
import { send } from '../net/request';
import { FALHA_ACAO, standardCall } from '../ui/call';
import { finalizado } from '../ui/overlay';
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

const WHOLE_NUMBER = /^\d+$/;

function compareWholeNumbers(a: string, b: string): number {
  const x = a.replace(/^0+(?=\d)/, '');
  const y = b.replace(/^0+(?=\d)/, '');
  return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
}

/**
 * The reply's elements in the order they are shown, each with its place: an array by index; an
 * object's members named by whole numbers first, ascending, then the others as received. Any other
 * reply has no element.
 */
export function elementsInOrder(data: unknown): [posicao: string, element: unknown][] {
  if (Array.isArray(data)) return data.map((element, index) => [String(index), element]);
  if (!isRecord(data)) return [];
  const members = Object.entries(data);
  const numbered = members.filter(([name]) => WHOLE_NUMBER.test(name)).sort(([a], [b]) => compareWholeNumbers(a, b));
  return [...numbered, ...members.filter(([name]) => !WHOLE_NUMBER.test(name))];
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
      for (const [posicao, element] of elementsInOrder(data)) {
        // An element that is not a record is no consultation and gets no card.
        if (isRecord(element)) monta_layout_consulta(shell, screen, element, posicao);
      }
      screen.fields.vazio = screen.fields.cards.length === 0;
      finalizado(shell);
    },
  });
}

/** Appends the card of one consultation record; its photo is asked for last. */
export function monta_layout_consulta(shell: PatientShell, screen: Screen<ConsultasFields>, consulta: Record<string, unknown>, posicao: string): void {
  screen.fields.cards.push({
    posicao,
    nome: texto(consulta.nome_psicologo),
    login: texto(consulta.login_profissional),
    horario: horarioText(texto(consulta.data_consulta)),
    valor: valorText(consulta.valor_consulta),
    perfil: texto(consulta.perfil_psicologo),
    foto: '',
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
