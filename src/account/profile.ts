import { toRaw } from 'vue';
import { set_sessao_usuario, type SessionRecord } from './session';
import type { SessionReader, SessionShell } from './state';

/** The profile update `apppacienteedit`: every field a text, in this order. */
export type ProfileUpdate = {
  error: '';
  nome: string;
  email: string;
  senha: string;
  sexo: string;
  telefone: string;
  cpf: string;
  dataNascimento: string;
  convenio: string;
};

export type ProfileChanges = Partial<Pick<ProfileUpdate, 'nome' | 'sexo' | 'telefone' | 'cpf' | 'dataNascimento' | 'convenio'>>;

/** The body of a profile update: the patient's stored profile with the given values in their place. */
export function profileUpdate(usuario: Readonly<SessionRecord>, changes: ProfileChanges): ProfileUpdate {
  return {
    error: '',
    nome: changes.nome ?? usuario.nome_paciente ?? '',
    email: usuario.email_paciente ?? '',
    senha: usuario.senha_paciente ?? '',
    sexo: changes.sexo ?? usuario.sexo_paciente ?? '',
    telefone: changes.telefone ?? usuario.telefone_paciente ?? '',
    cpf: changes.cpf ?? usuario.cpf_paciente ?? '',
    dataNascimento: changes.dataNascimento ?? usuario.dataNascimento_paciente ?? '',
    convenio: changes.convenio ?? usuario.convenio_paciente ?? '',
  };
}

// By shell: whether its session has ended (a logout began), and the session write of its last accepted update.
const ended = new WeakSet<object>();
const writes = new WeakMap<object, Promise<void>>();

/**
 * An accepted update: `usuario` takes the profile values sent, and the whole record is stored (which sets
 * `logado`). A reply that comes once the shell is gone or its session has ended changes nothing (it would log
 * the patient back in) and answers false: what was to follow the update does not follow.
 */
export async function applyProfileUpdate(reader: SessionReader, sent: ProfileUpdate): Promise<boolean> {
  // The account screen and the completion dialog hold the session read-only: the account writes it.
  const shell = reader as SessionShell;
  const key = toRaw(shell);
  if (shell.disposed || ended.has(key)) return false;
  const { usuario } = shell;
  usuario.nome_paciente = sent.nome;
  usuario.telefone_paciente = sent.telefone;
  usuario.cpf_paciente = sent.cpf;
  usuario.dataNascimento_paciente = sent.dataNascimento;
  usuario.convenio_paciente = sent.convenio;
  usuario.sexo_paciente = sent.sexo;
  const write = set_sessao_usuario(shell.ctx.platform, shell.usuario);
  writes.set(key, write.catch(() => undefined));
  await write;
  return true;
}

/** The session ends: no later update writes it, and the write of one accepted before has finished. */
export function endProfileUpdates(shell: SessionReader): Promise<void> {
  const key = toRaw(shell);
  ended.add(key);
  return writes.get(key) ?? Promise.resolve();
}
