import type { MainShell } from '../app/main-shell';
import type { Screen } from '../app/shell';
import { agendar_consulta } from '../booking/booking';
import { criarCalendario, encerrarCalendario } from '../calendar/calendar';
import { standardCall } from '../net/call';
import { get_avatar_profissional } from '../net/endpoints';
import { fetchJsonPlain, send } from '../net/request';
import { alert } from '../ui/alerts';
import { finalizado } from '../ui/overlay';
import { showThroughCache } from '../ui/pictures';
import { texto } from './results';
import { flagSet, THEMES } from './themes';

export { flagSet };

export const FALHA_PERFIL = 'Não foi possível executar essa ação no momento';

export * from './profile-fields';
import { LINK_FECHADA, OCULTAR, type Agenda, type PerfilFields, type Secao, SUBTITULO } from './profile-fields';

type Registro = Record<string, unknown>;

const fieldsOf = (screen: Screen) => screen.fields as unknown as PerfilFields;
const isOpen = (shell: MainShell, screen: Screen) => !shell.disposed && shell.stack.some((s) => s.id === screen.id);
const isRecord = (value: unknown): value is Registro => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A number in its shortest plain form: 150 → "150", 99.9 → "99.9"; a numeric text is read as its number. */
export function textoNumero(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n)) return texto(value);
  const plain = String(n);
  return /e/i.test(plain) ? n.toFixed(Math.abs(n) < 1 ? 20 : 0).replace(/\.?0+$/, '') : plain;
}

export const textoPreco = (value: unknown): string => `R$ ${textoNumero(value)}`;

/** Only http(s) addresses become frame sources. */
export function fonteSegura(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The video frame's source, or null when there is no usable video address. */
export function fonteVideo(urlYoutube: unknown): string | null {
  return typeof urlYoutube === 'string' && fonteSegura(urlYoutube) ? `${urlYoutube}?enablejsapi=1` : null;
}

export const textoEndereco = (r: Registro): string =>
  `${texto(r.endereco)},${texto(r.numero)},${texto(r.bairro)}, ${texto(r.cidade)}`;

/** The map frame's source: the embed page with the address as one encoded `q` value. */
export function fonteMapa(mapa: string, r: Registro): string | null {
  if (!fonteSegura(mapa)) return null;
  return `${mapa}?hl=pt&q=${encodeURIComponent(textoEndereco(r))}&ie=UTF8&t=m&z=17&iwloc=B&output=embed`;
}

/** Loads the record for `perfil` and fills the screen. */
export async function iniciar_psicologo(shell: MainShell, screen: Screen): Promise<void> {
  await standardCall(shell, {
    caption: '',
    failureText: FALHA_PERFIL,
    send: () => send(shell.ctx.platform.http, 'GET', shell.ctx.endpoints.webservice_perfil, { login: shell.perfil }),
    handle: (data) => {
      // A reply for a closed profile replaces no record: a booking always reads the record on display.
      if (!isOpen(shell, screen)) return finalizado(shell);
      const registro = Array.isArray(data) ? (data[0] as unknown) : undefined;
      if (!isRecord(registro)) {
        finalizado(shell);
        alert(shell, FALHA_PERFIL);
        return;
      }
      shell._psicologo = registro;
      const fields = fieldsOf(screen);
      void showThroughCache(shell.ctx.platform, get_avatar_profissional(shell.ctx.settings.dominio, texto(registro.id)), (source) => {
        fields.foto = source;
      });
      fields.nome = texto(registro.nome);
      fields.preco = textoPreco(registro.valorConsulta);
      fields.tempo = `Tempo de consulta: ${texto(registro.tempoConsulta)} Minutos`;
      fields.registro = `${texto(registro.titulo)} ${texto(registro.crp)} / ${texto(registro.estadoCRP)}`;
      fields.local = `${texto(registro.cidade)}/${texto(registro.estado)}`;
      fields.descricao = texto(registro.descricao);
      fields.formacao = texto(registro.formacao);
      fields.badgeOnline = textoPreco(registro.valorConsulta);
      fields.badgePresencial = textoPreco(registro.valorConsultaPresencial);
      carregar_temas(shell, screen, Array.isArray(registro.temas) ? registro.temas[0] : undefined);
      fields.mapa = registro.enderecoPerfil === 'S' ? (fonteMapa(shell.ctx.settings.mapa, registro) ?? '') : '';
      const video = fonteVideo(registro.urlYoutube);
      fields.videoSecao = video !== null;
      fields.video = video ?? '';
      atualizar_componentes(shell, screen);
      fields.carregado = true;
      finalizado(shell);
    },
  });
}

/** Shows the tag of every set flag, in the theme table's order; tags once shown stay shown. */
export function carregar_temas(_shell: MainShell, screen: Screen, flags: unknown): void {
  const fields = fieldsOf(screen);
  const set = isRecord(flags) ? flags : {};
  const shown = new Set(fields.temas.map((t) => t.flag));
  fields.temas = THEMES.flatMap((t) =>
    t.flag !== null && t.tag !== null && (shown.has(t.flag) || (Object.hasOwn(set, t.flag) && flagSet(set[t.flag]))) ? [{ flag: t.flag, tag: t.tag }] : [],
  );
}

function alternar(screen: Screen, secao: Secao): void {
  const fields = fieldsOf(screen);
  const abrir = fields.links[secao] !== OCULTAR;
  fields.aberta[secao] = abrir;
  fields.links[secao] = abrir ? OCULTAR : LINK_FECHADA[secao];
}

export const abrir_descricao = (_shell: MainShell, screen: Screen) => alternar(screen, 'descricao');
export const abrir_temas = (_shell: MainShell, screen: Screen) => alternar(screen, 'temas');
export const abrir_formacao = (_shell: MainShell, screen: Screen) => alternar(screen, 'formacao');

let nextCalendarios = 1;

/** Creates the online and in-person calendars for `_psicologo`. */
export function atualizar_componentes(shell: MainShell, screen: Screen): void {
  const { endpoints, platform } = shell.ctx;
  const id = encodeURIComponent(texto(shell._psicologo.id));
  const env = { fetchJson: (url: string) => fetchJsonPlain(platform.http, url), agendar: (url: string) => agendar_consulta(shell, url) };
  encerrar_calendarios(screen);
  fieldsOf(screen).calendarios = {
    id: nextCalendarios++,
    online: criarCalendario({ eventsjson: endpoints.webservice_agenda_online + id, jsonDateFormat: 'human' }, env),
    presencial: criarCalendario({ eventsjson: endpoints.webservice_agenda_presencial + id, jsonDateFormat: 'human' }, env),
  };
}

/** The availability toggle; it responds only once the profile has loaded. */
export function mostrar_agenda(_shell: MainShell, screen: Screen, agenda: Agenda): void {
  const fields = fieldsOf(screen);
  if (!fields.carregado || !fields.calendarios) return;
  fields.agenda = agenda;
  fields.calendarios.online.subtitulo = SUBTITULO[agenda];
  fields.calendarios.presencial.subtitulo = SUBTITULO[agenda];
}

export const mostrar_agenda_online = (shell: MainShell, screen: Screen) => mostrar_agenda(shell, screen, 'online');
export const mostrar_agenda_presencial = (shell: MainShell, screen: Screen) => mostrar_agenda(shell, screen, 'presencial');

/** Ends the screen's calendars (timers, late agenda replies) when the profile goes away. */
export function encerrar_calendarios(screen: Screen): void {
  const calendarios = fieldsOf(screen).calendarios;
  if (!calendarios) return;
  encerrarCalendario(calendarios.online);
  encerrarCalendario(calendarios.presencial);
}
