import { oneLine } from '../device/consultations';
import { abrir_dialog, fechar_dialog } from '../ui/dialogs';
import { composeEmail } from '../ui/mail';
import type { PatientShell } from './state';

/**
 * "Excluir minha conta": the service has no way to delete an account, so the request goes by e-mail to the
 * contact address, with what the service needs to find the account.
 */

export const EXCLUSAO_ASSUNTO = 'Solicitação de exclusão de conta';

export function deletionRequestBody(nome: string, email: string): string {
  return [
    'Olá, equipe Lumora.',
    '',
    'Solicito a exclusão da minha conta no Lumora e dos meus dados pessoais, conforme o art. 18 da Lei Geral de Proteção de Dados Pessoais (LGPD, Lei nº 13.709/2018).',
    '',
    `Nome: ${nome}`,
    `E-mail da conta: ${email}`,
    '',
    'Aguardo a confirmação por e-mail.',
  ].join('\n');
}

export const askAccountDeletion = (shell: PatientShell) => abrir_dialog(shell, 'confirmacao_exclusao');

/** "CONTINUAR" of the confirmation; the dialog goes first so a second tap finds nothing. */
export async function confirmAccountDeletion(shell: PatientShell): Promise<void> {
  fechar_dialog(shell, 'confirmacao_exclusao');
  const { usuario, ctx } = shell;
  const body = deletionRequestBody(oneLine(usuario.nome_paciente ?? ''), oneLine(usuario.email_paciente ?? ''));
  await composeEmail(shell, ctx.settings.emailContato, EXCLUSAO_ASSUNTO, body);
}
