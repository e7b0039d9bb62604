import type { Calendar } from '../calendar/calendar';
import type { PsychologistRecord } from '../core/psychologist';
import type { SavedItem } from './saved-fields';

/** The profile screen's fields; kept apart from its operations so start-up does not load them. */
export type Section = 'descricao' | 'temas' | 'formacao';
export type Agenda = 'online' | 'presencial';

/** Link text of each collapsible section while collapsed; expanded it reads "Ocultar". */
export const LINK_FECHADA: Record<Section, string> = { descricao: 'Continue lendo...', temas: 'Veja mais...', formacao: 'Veja mais...' };
export const OCULTAR = 'Ocultar';

export const SUBTITULO: Record<Agenda, string> = { online: 'DISPONIBILIDADE ONLINE', presencial: 'DISPONIBILIDADE PRESENCIAL' };

export interface ProfileCalendars {
  id: number;
  online: Calendar;
  presencial: Calendar;
}

/** The profile screen `psicologo`: its key and card given at the push, its record once loaded; each profile its own. */
export interface ProfileFields {
  /** The profile key: the link less the service base address, given at the push (`set_perfil`). */
  perfil: string;
  /** The result card whose button opened it, given at the push: what its heart saves. */
  _cartao_perfil: SavedItem | null;
  /** Element 0 of its profile reply; its slots open bookings with it. */
  _psicologo: PsychologistRecord;
  /** The profile's link: the service base address and its key, set when it opens. */
  link: string;
  /** What its heart saves: the card that opened it, else its record once loaded. */
  salvavel: SavedItem | null;
  /** Set once the profile has loaded: the availability toggle responds from then on. */
  carregado: boolean;
  foto: string;
  nome: string;
  preco: string;
  tempo: string;
  registro: string;
  local: string;
  descricao: string;
  formacao: string;
  badgeOnline: string;
  badgePresencial: string;
  /** The active agenda: its calendar place and badge are shown, the other's hidden. */
  agenda: Agenda;
  /** The shown theme tags, in the theme table's order. */
  temas: { flag: string; tag: string }[];
  aberta: Record<Section, boolean>;
  links: Record<Section, string>;
  videoSecao: boolean;
  /** Source of the video frame; '' = no frame. */
  video: string;
  /** Source of the map frame; '' = empty location area. */
  mapa: string;
  calendarios: ProfileCalendars | null;
}

export const emptyProfileFields = (): ProfileFields => ({
  perfil: '',
  _cartao_perfil: null,
  _psicologo: {},
  link: '',
  salvavel: null,
  carregado: false,
  foto: '',
  nome: '',
  preco: '',
  tempo: '',
  registro: '',
  local: '',
  descricao: '',
  formacao: '',
  badgeOnline: '',
  badgePresencial: '',
  agenda: 'online',
  temas: [],
  aberta: { descricao: false, temas: false, formacao: false },
  links: { ...LINK_FECHADA },
  videoSecao: true,
  video: '',
  mapa: '',
  calendarios: null,
});
