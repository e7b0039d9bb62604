import { agendar_consulta } from '../booking/booking';
import { createCalendar, stopCalendar } from '../calendar/calendar';
import { reaisPlain } from '../core/formats';
import type { Screen } from '../core/shell';
import { listed, originOf, type Settings } from '../core/settings';
import { isRecord, asText } from '../core/values';
import { get_avatar_profissional } from '../net/endpoints';
import { isWebAddress } from '../platform/addresses';
import { send, sendPlain } from '../net/request';
import { alert } from '../ui/alerts';
import { FALHA_ACAO, quietCall, standardCall } from '../ui/call';
import { showThroughCache } from '../ui/pictures';
import { LINK_FECHADA, OCULTAR, type Agenda, type ProfileFields, type Section, SUBTITULO } from './profile-fields';
import { profileKey } from './results';
import { itemFromProfile } from './saved';
import type { DiscoveryShell } from './state';
import { flagSet, THEMES } from './themes';

type ServiceRecord = Record<string, unknown>;

const fieldsOf = (screen: Screen) => screen.fields as unknown as ProfileFields;

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * Whether the video frame may show the address: an https page of a video host of the settings. A
 * development build also takes plain http from this machine, where the development service runs.
 */
function isVideoAddress(settings: Settings, address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (!listed(settings.video).some((host) => originOf(host) === url.origin)) return false;
  return url.protocol === 'https:' || (!settings.release && url.protocol === 'http:' && LOOPBACK.test(url.hostname));
}

/** The video frame's source, or null when there is no video address the settings allow. */
export function videoSource(settings: Settings, urlYoutube: unknown): string | null {
  return typeof urlYoutube === 'string' && isVideoAddress(settings, urlYoutube) ? `${urlYoutube}?enablejsapi=1` : null;
}

export const addressText = (r: ServiceRecord): string =>
  `${asText(r.endereco)},${asText(r.numero)},${asText(r.bairro)}, ${asText(r.cidade)}`;

/** The map frame's source: the embed page with the address as one encoded `q` value. */
export function mapSource(mapa: string, r: ServiceRecord): string | null {
  if (!isWebAddress(mapa)) return null;
  return `${mapa}?hl=pt&q=${encodeURIComponent(addressText(r))}&ie=UTF8&t=m&z=17&iwloc=B&output=embed`;
}

/** Loads the record for the screen's own `perfil` and fills the screen. */
export async function iniciar_psicologo(shell: DiscoveryShell, screen: Screen): Promise<void> {
  const { dominio } = shell.ctx.settings;
  const fields = fieldsOf(screen);
  const { perfil } = fields;
  // What the heart saves: the card that opened the profile, else (once loaded) the profile's own record.
  fields.link = dominio + perfil;
  const card = fields._cartao_perfil;
  if (card && profileKey(card.perfil, dominio) === perfil) fields.salvavel = card;
  // "Compartilhar" must not load its code after the tap.
  void shell.ctx.platform.share.prepare();
  await standardCall(shell, {
    caption: '',
    failureText: FALHA_ACAO,
    send: () => send(shell.ctx.platform.http, 'GET', shell.ctx.endpoints.webservice_perfil, { login: perfil }),
    handle: (data) => {
      // A reply for a closed profile fills nothing.
      if (!shell.holds(screen)) return;
      const registro = Array.isArray(data) ? (data[0] as unknown) : undefined;
      if (!isRecord(registro)) {
        alert(shell, FALHA_ACAO);
        return;
      }
      fields._psicologo = registro;
      void showThroughCache(shell.ctx.platform, get_avatar_profissional(shell.ctx.settings.dominio, asText(registro.id)), (source) => {
        fields.foto = source;
      });
      fields.nome = asText(registro.nome);
      fields.preco = reaisPlain(registro.valorConsulta);
      fields.tempo = `Tempo de consulta: ${asText(registro.tempoConsulta)} Minutos`;
      fields.registro = `${asText(registro.titulo)} ${asText(registro.crp)} / ${asText(registro.estadoCRP)}`;
      fields.local = `${asText(registro.cidade)}/${asText(registro.estado)}`;
      fields.descricao = asText(registro.descricao);
      fields.formacao = asText(registro.formacao);
      fields.badgeOnline = reaisPlain(registro.valorConsulta);
      fields.badgePresencial = reaisPlain(registro.valorConsultaPresencial);
      carregar_temas(shell, screen, Array.isArray(registro.temas) ? registro.temas[0] : undefined);
      fields.mapa = registro.enderecoPerfil === 'S' ? (mapSource(shell.ctx.settings.mapa, registro) ?? '') : '';
      const video = videoSource(shell.ctx.settings, registro.urlYoutube);
      fields.videoSecao = video !== null;
      fields.video = video ?? '';
      atualizar_componentes(shell, screen);
      fields.salvavel ??= itemFromProfile(registro, fields.link);
      fields.carregado = true;
    },
  });
}

/** Shows the tag of every set flag, in the theme table's order; tags once shown stay shown. */
export function carregar_temas(_shell: DiscoveryShell, screen: Screen, flags: unknown): void {
  const fields = fieldsOf(screen);
  const set = isRecord(flags) ? flags : {};
  const shown = new Set(fields.temas.map((t) => t.flag));
  fields.temas = THEMES.flatMap((t) =>
    t.flag !== null && t.tag !== null && (shown.has(t.flag) || (Object.prototype.hasOwnProperty.call(set, t.flag) && flagSet(set[t.flag]))) ? [{ flag: t.flag, tag: t.tag }] : [],
  );
}

function toggleSection(screen: Screen, section: Section): void {
  const fields = fieldsOf(screen);
  const opening = fields.links[section] !== OCULTAR;
  fields.aberta[section] = opening;
  fields.links[section] = opening ? OCULTAR : LINK_FECHADA[section];
}

export const abrir_descricao = (_shell: DiscoveryShell, screen: Screen) => toggleSection(screen, 'descricao');
export const abrir_temas = (_shell: DiscoveryShell, screen: Screen) => toggleSection(screen, 'temas');
export const abrir_formacao = (_shell: DiscoveryShell, screen: Screen) => toggleSection(screen, 'formacao');

let nextCalendarsId = 1;

/** Creates the online and in-person calendars for the screen's `_psicologo`; their slots book with that record. */
export function atualizar_componentes(shell: DiscoveryShell, screen: Screen): void {
  const { endpoints, platform } = shell.ctx;
  const fields = fieldsOf(screen);
  const id = encodeURIComponent(asText(fields._psicologo.id));
  const env = {
    // The agenda runs quietly; the calendar shows its own indicator and takes a failure as no slots.
    fetchJson: async (url: string) => {
      const reply = await quietCall(shell, { send: () => sendPlain(platform.http, url), handle: (answer) => answer });
      if (!reply?.ok) throw new Error(`GET ${url} falhou`);
      return reply.data;
    },
    book: (url: string) => agendar_consulta(shell, url, fields._psicologo),
    setTimer: (run: () => void, ms: number) => shell.setTimer(run, ms),
    clearTimer: (handle: ReturnType<typeof setTimeout> | undefined) => shell.clearTimer(handle),
  };
  stopCalendars(screen);
  fields.calendarios = {
    id: nextCalendarsId++,
    online: createCalendar({ eventsjson: endpoints.webservice_agenda_online + id, jsonDateFormat: 'human' }, env),
    presencial: createCalendar({ eventsjson: endpoints.webservice_agenda_presencial + id, jsonDateFormat: 'human' }, env),
  };
}

/** The availability toggle; it responds only once the profile has loaded. */
export function showAgenda(_shell: DiscoveryShell, screen: Screen, agenda: Agenda): void {
  const fields = fieldsOf(screen);
  if (!fields.carregado || !fields.calendarios) return;
  fields.agenda = agenda;
  fields.calendarios.online.subtitle = SUBTITULO[agenda];
  fields.calendarios.presencial.subtitle = SUBTITULO[agenda];
}

export const showOnlineAgenda = (shell: DiscoveryShell, screen: Screen) => showAgenda(shell, screen, 'online');
export const showInPersonAgenda = (shell: DiscoveryShell, screen: Screen) => showAgenda(shell, screen, 'presencial');

/** Ends the screen's calendars (timers, late agenda replies) when the profile goes away. */
export function stopCalendars(screen: Screen): void {
  const calendars = fieldsOf(screen).calendarios;
  if (!calendars) return;
  stopCalendar(calendars.online);
  stopCalendar(calendars.presencial);
}
