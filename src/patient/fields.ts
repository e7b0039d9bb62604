/** The patient area's screens' and dialogs' fields: one home, kept apart from the operations that load later. */
import { DEFAULT_AVATAR } from '../account/state';
import type { ConsultationEntry } from '../device/consultations';

/** The account screen `conta`. */
export interface AccountFields {
  foto: string;
  conta_nome_paciente: string;
  conta_email_paciente: string;
  conta_telefone_paciente: string;
  conta_cpf_paciente: string;
  conta_sexo_paciente: string;
  conta_dia_nascimento: string;
  conta_mes_nascimento: string;
  conta_ano_nascimento: string;
  conta_convenio_paciente: string;
  /** The switch "Lembretes de consulta", from the device's store. */
  lembretes_consulta: boolean;
  /** The phone may hold reminders back: it does not allow exact alarms. */
  lembretes_atrasam: boolean;
}

export const emptyAccountFields = (): AccountFields => ({
  foto: DEFAULT_AVATAR,
  conta_nome_paciente: '',
  conta_email_paciente: '',
  conta_telefone_paciente: '',
  conta_cpf_paciente: '',
  conta_sexo_paciente: '',
  conta_dia_nascimento: '',
  conta_mes_nascimento: '',
  conta_ano_nascimento: '',
  conta_convenio_paciente: '',
  lembretes_consulta: true,
  lembretes_atrasam: false,
});

/** One consultation card as shown. */
export interface ConsultationCard {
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
  /** What "Remarcar ou cancelar" asks for; null for a consultation no longer to come. */
  pedido: ChangeRequest | null;
  /** "Online" or "Presencial" on an upcoming card; empty for a past one or an unknown kind. */
  modalidade: string;
  /** The start in milliseconds; null when the date can't be read. */
  inicio: number | null;
  tipo: ChangeRequest['tipo'];
  /** Whose note the card shows and keeps. */
  nota: NoteTarget;
}

/** What a card's note editor needs of its consultation. */
export interface NoteTarget {
  chave: string;
  data_consulta: string;
  tempoConsulta: string;
}

/** A screen's open note editors: a draft by consultation. */
export interface NoteDrafts {
  rascunhos: Record<string, string>;
}

/** The consultation list `consultas`. */
export interface ConsultationsFields extends NoteDrafts {
  cards: ConsultationCard[];
  /** The card "Você ainda não solicitou nenhum .". */
  vazio: boolean;
}

export const emptyConsultationsFields = (): ConsultationsFields => ({ cards: [], vazio: false, rascunhos: {} });

/** What the request names of one consultation, each on one line. */
export interface ChangeRequest {
  psicologo: string;
  /** DD/MM/YYYY. */
  data: string;
  /** HH:MM. */
  hora: string;
  /** "online" or "presencial"; empty when the record does not say. */
  tipo: '' | 'online' | 'presencial';
}

/** The dialog `confirmacao_remarcacao`. */
export interface ChangeRequestFields {
  /** The consultation of the card whose "Remarcar ou cancelar" opened the dialog. */
  pedido: ChangeRequest | null;
}
