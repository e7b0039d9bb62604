import { avatarFor, logout_sessao } from '../account/login';
import { applyProfileUpdate, profileUpdate } from '../account/profile';
import { ACCOUNT_BIRTH_YEARS, DAYS_OF_MONTH, MONTH_NUMBERS, type Choice } from '../core/portuguese';
import type { Screen } from '../core/shell';
import { lockOff } from '../device/lock-gate';
import { forgetSaved } from '../discovery/saved';
import { allowRemindersOnTime, forgetReminders, remindersOn, remindersOnTime, setRemindersOn } from '../device/reminders';
import { send } from '../net/request';
import { FALHA_LOGIN, standardCall } from '../ui/call';
import { fechar_dialog } from '../ui/dialogs';
import { applyMask } from '../ui/mask-text';
import { toast } from '../ui/toasts';
import type { AccountFields } from './fields';
import { forgetOnDevice } from './on-device';
import type { PatientShell } from './state';

export const SEXO_OPCOES: readonly Choice[] = [
  { value: '', label: 'Selecione' },
  { value: 'Masculino', label: 'Masculino' },
  { value: 'Feminino', label: 'Feminino' },
];

export const NOME_VAZIO = 'O campo nome não pode ser vazio!';
export const DATA_INCOMPLETA = 'Escolha o dia, o mês e o ano da data de nascimento.';
export const PERFIL_EDITADO = 'Perfil editado com sucesso.';
export const LEMBRETES_SEM_PERMISSAO = 'Permita as notificações do Lumora nos ajustes do aparelho para receber os lembretes.';
export const LEMBRETES_ATRASAM = 'Podem atrasar: permita “Alarmes e lembretes”';

const BIRTH_DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * The three lists' choices for a stored birth date: DD/MM/YYYY whose parts are entries of the lists. Any other
 * text chooses nothing in all three (never a day read from a year), so saving unchanged keeps it as stored.
 */
export function birthDateLists(stored: string): Pick<AccountFields, 'conta_dia_nascimento' | 'conta_mes_nascimento' | 'conta_ano_nascimento'> {
  const [, dia = '', mes = '', ano = ''] = BIRTH_DATE.exec(stored) ?? [];
  const readable = DAYS_OF_MONTH.includes(dia) && MONTH_NUMBERS.includes(mes) && ACCOUNT_BIRTH_YEARS.includes(ano);
  return readable
    ? { conta_dia_nascimento: dia, conta_mes_nascimento: mes, conta_ano_nascimento: ano }
    : { conta_dia_nascimento: '', conta_mes_nascimento: '', conta_ano_nascimento: '' };
}

/** Fills `conta` from `usuario`; the picture follows the toolbar avatar's rule. */
export function iniciar_conta(shell: PatientShell, screen: Screen<AccountFields>): void {
  const { usuario } = shell;
  const fields = screen.fields;
  const birthDate = usuario.dataNascimento_paciente ?? '';
  const cpf = usuario.cpf_paciente ?? '';
  const cpfMask = screen.masks?.conta_cpf_paciente;
  Object.assign(fields, {
    conta_nome_paciente: usuario.nome_paciente ?? '',
    conta_email_paciente: usuario.email_paciente ?? '',
    conta_telefone_paciente: usuario.telefone_paciente ?? '',
    conta_cpf_paciente: cpfMask ? applyMask(cpfMask, cpf) : cpf,
    conta_convenio_paciente: usuario.convenio_paciente ?? '',
    conta_sexo_paciente: usuario.sexo_paciente ?? '',
    ...birthDateLists(birthDate),
  });
  void avatarFor(shell, usuario).then((foto) => (fields.foto = foto));
  remindersOn(shell.ctx.platform).then(
    (on) => (fields.lembretes_consulta = on),
    (error: unknown) => shell.ctx.log.debug('lembretes: preferência', String(error)),
  );
  void remindersOnTime(shell.ctx).then((onTime) => (fields.lembretes_atrasam = !onTime));
}

/** The line under the switch: the phone's "Alarmes e lembretes" setting, and what it allows once the patient is back. */
export async function openAlarmSetting(shell: PatientShell, screen: Screen<AccountFields>): Promise<void> {
  screen.fields.lembretes_atrasam = !(await allowRemindersOnTime(shell));
}

/** The switch "Lembretes de consulta" turned; a permission the device refuses is said in a toast. */
export async function toggleReminders(shell: PatientShell, screen: Screen<AccountFields>, on: boolean): Promise<void> {
  screen.fields.lembretes_consulta = on;
  const outcome = await setRemindersOn(shell, on);
  if (outcome === 'refused' && !shell.disposed) toast(shell, LEMBRETES_SEM_PERMISSAO, 4000);
}

/**
 * The birth date to send: DD/MM/YYYY when the three lists hold an entry; the stored text when none
 * does (a patient who never gave one saves the rest); null when only some do.
 */
export function birthDateToSend(fields: AccountFields, stored: string): string | null {
  const chosen = [
    DAYS_OF_MONTH.includes(fields.conta_dia_nascimento),
    MONTH_NUMBERS.includes(fields.conta_mes_nascimento),
    ACCOUNT_BIRTH_YEARS.includes(fields.conta_ano_nascimento),
  ];
  if (chosen.every(Boolean)) return `${fields.conta_dia_nascimento}/${fields.conta_mes_nascimento}/${fields.conta_ano_nascimento}`;
  return chosen.some(Boolean) ? null : stored;
}

/**
 * "Salvar": the profile update; on success `usuario` and the session store take the values sent. A tap on the same
 * screen while its save runs does nothing; a newly opened account screen's runs.
 */
export async function editar_conta(shell: PatientShell, screen: Screen<AccountFields>): Promise<void> {
  const { ctx, usuario } = shell;
  const fields = screen.fields;
  const dataNascimento = birthDateToSend(fields, usuario.dataNascimento_paciente ?? '');
  const body = profileUpdate(usuario, {
    nome: fields.conta_nome_paciente,
    sexo: fields.conta_sexo_paciente,
    telefone: fields.conta_telefone_paciente,
    cpf: fields.conta_cpf_paciente,
    dataNascimento: dataNascimento ?? '',
    convenio: fields.conta_convenio_paciente,
  });
  await standardCall(shell, {
    caption: 'EDITANDO O SEU PERFIL',
    once: screen,
    check: () => (body.nome === '' ? NOME_VAZIO : dataNascimento === null ? DATA_INCOMPLETA : null),
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_editar_perfil, body),
    failureText: FALHA_LOGIN,
    async handle() {
      if (await applyProfileUpdate(shell, body)) toast(shell, PERFIL_EDITADO, 2000);
    },
  });
}

/**
 * "SIM" of the logout dialog; the dialog goes first so a second tap finds nothing. The saved psychologists, the
 * kept upcoming consultations and the notes go, and the reminders, the shared calendar files and the cached
 * pictures once the session is cleared, so a list still arriving cannot bring reminders back. A logout that
 * happened turns the app lock off and deletes this device's push registration, so the service's messages for the
 * patient who left reach it no more; the next login registers anew.
 */
export function confirmLogout(shell: PatientShell): void {
  const { ctx } = shell;
  fechar_dialog(shell, 'confirmacao_logout');
  // Asked before the session is cleared, whose patient id names the saved list.
  const savedForgotten = forgetSaved(shell);
  const forgetKeptAgain = forgetOnDevice(shell);
  // The lock goes only with a logout that happened: a failed one leaves the app as it was.
  const { platform } = ctx;
  void logout_sessao(shell)
    .then(() => Promise.all([lockOff(ctx, shell.lock), platform.push.unregister()]))
    .finally(() => Promise.all([forgetReminders(ctx), platform.share.forgetFiles(), savedForgotten, forgetKeptAgain(), platform.imageCache?.clear()]))
    .catch((error: unknown) => ctx.log.debug('saída', String(error)));
}
