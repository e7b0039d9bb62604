/** The fields of the account's screens, each screen instance with its own. */

export interface LoginFields {
  email: string;
  senha: string;
}

export type SignUpFields = {
  registrar_nome: string;
  registrar_telefone: string;
  registrar_email: string;
  registrar_senha: string;
  /** The agreement code; shown and hidden, not sent. */
  registrar_convenio: string;
  /** Whether this screen shows its agreement-code field. */
  convenioAberto: boolean;
  termo: boolean;
};

export const signUpFields = (): SignUpFields => ({
  registrar_nome: '',
  registrar_telefone: '',
  registrar_email: '',
  registrar_senha: '',
  registrar_convenio: '',
  convenioAberto: false,
  termo: false,
});

export type RecoveryFields = {
  recuperar_senha_email: string;
  /** The success block replaces the form once the service has accepted the recovery. */
  senhaEnviada: boolean;
};

export const recoveryFields = (): RecoveryFields => ({ recuperar_senha_email: '', senhaEnviada: false });

export type PsychologistFields = {
  registrar_psicologo_nome: string;
  registrar_psicologo_telefone: string;
  registrar_psicologo_email: string;
  registrar_psicologo_senha: string;
};

export const psychologistFields = (): PsychologistFields => ({
  registrar_psicologo_nome: '',
  registrar_psicologo_telefone: '',
  registrar_psicologo_email: '',
  registrar_psicologo_senha: '',
});
