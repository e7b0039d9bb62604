import { asText } from '../core/values';
import { oneLine } from '../device/consultations';
import { abrir_dialog, dialogOf, fechar_dialog } from '../ui/dialogs';
import { composeEmail } from '../ui/mail';
import type { ChangeRequest } from './fields';
import type { PatientShell } from './state';

/**
 * "Remarcar ou cancelar": the service has no way to move or cancel a consultation, so the request goes by
 * e-mail to the contact address, naming the consultation and the patient; the service answers by e-mail.
 */

export const REMARCACAO_ASSUNTO = 'Pedido de remarcação ou cancelamento';

const DIALOG = 'confirmacao_remarcacao';

/** The consultation's kind from the record's `tipo` ("ONLINE" or "PRESENCIAL", any case); empty for anything else. */
export function consultationKind(tipo: unknown): ChangeRequest['tipo'] {
  const kind = asText(tipo).trim().toLowerCase();
  return kind === 'online' || kind === 'presencial' ? kind : '';
}

/** A kind as the screens write it. */
export const KIND_TEXT: Record<ChangeRequest['tipo'], '' | 'Online' | 'Presencial'> = { online: 'Online', presencial: 'Presencial', '': '' };

export function changeRequestBody(request: ChangeRequest, nome: string, email: string): string {
  return [
    'Olá, equipe Lumora.',
    '',
    'Gostaria de remarcar ou cancelar a consulta abaixo.',
    '',
    `Psicólogo(a): ${request.psicologo}`,
    `Data: ${request.data}`,
    `Horário: ${request.hora}`,
    ...(request.tipo === '' ? [] : [`Modalidade: ${KIND_TEXT[request.tipo]}`]),
    '',
    `Nome: ${nome}`,
    `E-mail da conta: ${email}`,
    '',
    'Aguardo a resposta por e-mail.',
  ].join('\n');
}

export const changeRequestDialog = (shell: PatientShell) => dialogOf(shell, DIALOG);

/** "Remarcar ou cancelar" of a card: the confirmation, naming that consultation. */
export function askChange(shell: PatientShell, request: ChangeRequest): void {
  abrir_dialog(shell, DIALOG).fields.pedido = request;
}

/** "CONTINUAR" of the confirmation; the dialog goes first so a second tap finds nothing. */
export async function confirmChange(shell: PatientShell): Promise<void> {
  const dialog = changeRequestDialog(shell);
  const request = dialog?.visible ? dialog.fields.pedido : null;
  fechar_dialog(shell, DIALOG);
  if (!request) return;
  const { usuario, ctx } = shell;
  const body = changeRequestBody(request, oneLine(usuario.nome_paciente ?? ''), oneLine(usuario.email_paciente ?? ''));
  await composeEmail(shell, ctx.settings.emailContato, REMARCACAO_ASSUNTO, body);
}
