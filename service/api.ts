// Endpoint handlers: plain functions from the request's values to the reply value.
import {
  findPatientByEmail,
  findPsychologist,
  findPsychologistByLogin,
  isBooked,
  listSlots,
  searchPsychologists,
  themeValues,
  type Db,
  type PsychologistRow,
  type SlotKind,
  type SlotRow,
} from './db';
import { checkPassword, isRefusal } from './guards';
import { refreshAgendas, stamp } from './seed';
import { foldPlain } from './text';
import { flagForKey } from './themes';

export { TOO_MANY_LOGINS, WRONG_PASSWORD } from './guards';
export const UNKNOWN_PATIENT = { ERRO: 'Usuário não cadastrado.' } as const;
export const UNKNOWN_PSYCHOLOGIST = { error: true, error_msg: 'Psicólogo não encontrado.' } as const;

/**
 * POST loginpac: the body's `email` is matched exactly; other members are ignored. The password goes through
 * the one back-off of every endpoint that checks one.
 */
export async function login(db: Db, body: Record<string, unknown>): Promise<object> {
  const email = typeof body.email === 'string' ? body.email : '';
  const found = email === '' ? undefined : findPatientByEmail(db, email);
  if (!found) return UNKNOWN_PATIENT;
  const patient = await checkPassword(db, found, body.senha);
  if (isRefusal(patient)) return patient;
  return {
    id_paciente: patient.id,
    convenio_paciente: patient.convenio,
    dataNascimento_paciente: patient.data_nascimento,
    email_paciente: patient.email,
    estado_paciente: patient.estado,
    idFoto_paciente: patient.foto_id,
    nome_paciente: patient.nome,
    sexo_paciente: patient.sexo,
    telefone_paciente: patient.telefone,
    cpf_paciente: patient.cpf,
    convenio_valor: patient.convenio_valor,
  };
}

function listItem(base: string, p: PsychologistRow) {
  // The profile address is the base followed directly by the login key, so the base must end in a
  // slash.
  return { id: p.id, nome: p.nome, crp: p.crp, descricao: p.resumo, titulo: p.titulo, valor: p.valor_texto, tempo: p.tempo, perfil: base + p.login };
}

/** GET buscapsicologobreve / buscapsicologocatalogo. */
export function search(db: Db, base: string, query: URLSearchParams): [{ lista: object[] }] {
  const value = (name: string) => query.get(name) ?? '';
  const tema = value('temaArg');
  // An empty string means no theme filter, while null from flagForKey means that nothing can
  // match; the two must not be merged.
  const flag = tema === '' ? '' : flagForKey(tema);
  if (flag === null) return [{ lista: [] }]; // unknown key, or a theme no psychologist can carry
  // The name is trimmed and folded before the search. The other filters are passed on as received,
  // with an empty string where the query lacks one.
  const rows = searchPsychologists(db, {
    text: foldPlain(value('nomeArg').trim()),
    estado: value('estadoArg'),
    cidade: value('cidadeArg'),
    sexo: value('sexoArg'),
    flag,
  });
  return [{ lista: rows.map((p) => listItem(base, p)) }];
}

/** GET perfil?login=KEY. */
export function profile(db: Db, base: string, query: URLSearchParams): object {
  const p = findPsychologistByLogin(db, query.get('login') ?? '');
  if (!p) return UNKNOWN_PSYCHOLOGIST;
  // A found profile is a list with one record, whereas the refusal above is a bare object, and
  // temas is likewise a list around a single value.
  return [
    {
      id: p.id,
      nome: p.nome,
      valorConsulta: p.valor_consulta,
      valorConsultaPresencial: p.valor_presencial,
      tempoConsulta: p.tempo,
      titulo: p.titulo,
      crp: p.crp,
      estadoCRP: p.estado_crp,
      cidade: p.cidade,
      estado: p.estado,
      descricao: p.descricao,
      formacao: p.formacao,
      temas: [themeValues(db, p.id)],
      enderecoPerfil: p.endereco_perfil,
      endereco: p.endereco,
      numero: p.numero,
      bairro: p.bairro,
      urlYoutube: p.video === null ? null : `${base}video/${p.video}`,
      email: p.email,
    },
  ];
}

/**
 * The calendar appends "?limit=…" to an address that already has "?login=ID",
 * so `login` arrives as "ID?limit=4": the id is the text before that "?".
 */
export function agendaId(query: URLSearchParams): number | null {
  const id = (query.get('login') ?? '').split('?')[0];
  // One to nine digits: "7" gives 7, while an empty text, "abc" and "-1" give null. The limit
  // keeps the number far inside the exact integer range.
  return /^\d{1,9}$/.test(id) ? Number(id) : null;
}

/**
 * A slot with a title is taken and gets no link. For an open one at "2025-05-14 10:00:00" the link
 * has "2025-05-14 10:00" online and "2025-05-14T10:00:00" in person. The blank is left unescaped.
 */
function slotRecord(base: string, p: PsychologistRow, slot: SlotRow): object {
  if (slot.title !== null) return { date: slot.starts_at, title: slot.title };
  // Written literally: the app reads dataConsulta by character position.
  const when = slot.kind === 'ONLINE' ? slot.starts_at.slice(0, 16) : slot.starts_at.replace(' ', 'T');
  const url = `${base}consultorioonline/agendamento?dataConsulta=${when}&loginProfissional=${p.login}&loginFinaliza=${slot.id}&AA=${slot.kind}`;
  return { date: slot.starts_at, url };
}

/** GET agendas / agendaspresencial: every slot still to come and not booked yet, deliberately not in date order. */
export function agenda(db: Db, base: string, query: URLSearchParams, kind: SlotKind, now = new Date()): object[] {
  const id = agendaId(query);
  const p = id === null ? undefined : findPsychologist(db, id);
  if (!p) return [];
  refreshAgendas(db, now);
  const from = stamp(now);
  const free = listSlots(db, p.id, kind).filter((slot) => slot.starts_at > from && !isBooked(db, p.id, kind, slot.starts_at));
  const scrambled = free.sort((a, b) => ((a.id * 37) % 17) - ((b.id * 37) % 17) || a.id - b.id);
  return scrambled.map((slot) => slotRecord(base, p, slot));
}
