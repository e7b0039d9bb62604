import { set_sessao_usuario, type SessionRecord } from './session';
import type { SessionShell } from './state';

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
export function profileUpdate(usuario: SessionRecord, changes: ProfileChanges): ProfileUpdate {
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

/** An accepted update: `usuario` takes the profile values sent, and the whole record is stored. */
export async function applyProfileUpdate(shell: SessionShell, sent: ProfileUpdate): Promise<void> {
  Object.assign(shell.usuario, {
    nome_paciente: sent.nome,
    telefone_paciente: sent.telefone,
    cpf_paciente: sent.cpf,
    dataNascimento_paciente: sent.dataNascimento,
    convenio_paciente: sent.convenio,
    sexo_paciente: sent.sexo,
  });
  await set_sessao_usuario(shell.ctx.platform, shell.usuario);
}
