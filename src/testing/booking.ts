// Shared set-up of the booking's tests: a main shell on the fake platform with a psychologist on display.
import type { MainShell } from '../app/main-shell';
import type { Screen } from '../core/shell';
import type { HttpReply, Transport } from '../platform/ports';
import { BASE, harness, loggedInSession, settle, type Harness } from './harness';
import { agendar_consulta } from '../booking/booking';
import type { BookingFields } from '../booking/fields';

export const SOA = `${BASE}consultorioonline/soa/`;

export const PSICOLOGO = {
  id: 12, nome: 'Dra. Ana', titulo: 'Psicóloga', crp: '06/123', estadoCRP: 'SP', cidade: 'Campinas', estado: 'SP',
  tempoConsulta: 50, valorConsulta: 150, valorConsultaPresencial: 180.5, email: 'ana.souza@lumora.test',
};

export const LINK = `${BASE}agendamento?dataConsulta=2019-03-15T14:00:00&loginProfissional=ana&loginFinaliza=77&AA=ONLINE`;

/** A card that passes the form's checks. */
export const CARTAO: Partial<BookingFields> = {
  cartao_nome: 'Bruno Lima', bandeira_cartao: 'Visa', cartao_numero: '4111111111111111', vencimento_cartao_mes: '05', vencimento_cartao_ano: '30', cartao_codigo: '123',
};

/** A patient with CPF and birth date; `extra` changes or adds session keys. */
export const PACIENTE = { cpf_paciente: '52998224725', dataNascimento_paciente: '07/09/1985', convenio_valor: 'SEM', convenio_paciente: '' };

export interface Booking {
  h: Harness;
  shell: MainShell;
  screen: Screen<BookingFields>;
  fields: BookingFields;
}

/** Answers by endpoint name (the path after ".../soa/"); everything else answers 404. */
export function answerBy(h: Harness, answers: Record<string, (init: Parameters<Transport>[1], url: string) => HttpReply | Promise<HttpReply>>): void {
  h.platform.reply = (url, init) => {
    const endpoint = url.startsWith(SOA) ? url.slice(SOA.length).split('?')[0] : '';
    const answer = Object.hasOwn(answers, endpoint) ? answers[endpoint] : undefined;
    return answer ? answer(init, url) : { status: 404, text: async () => '' };
  };
}

/** A main shell whose patient chose a slot of PSICOLOGO: the booking screen open and set up. */
export async function openBooking(session: Record<string, string> = {}, link = LINK, h: Harness = harness()): Promise<Booking> {
  await loggedInSession(h.platform, { ...PACIENTE, ...session });
  h.app.openShell('autenticacao');
  await settle();
  const shell = h.app.current as MainShell;
  agendar_consulta(shell, link, PSICOLOGO);
  const screen = shell.top() as Screen<BookingFields>;
  await setUp(screen);
  return { h, shell, screen, fields: screen.fields };
}

/** Lets a pushed booking screen load its set-up code (its loading indicator shows meanwhile) and run it. */
export async function setUp(screen: Screen | undefined): Promise<void> {
  for (let i = 0; i < 400 && (screen?.loadingCode || screen?.info.kind === 'busy'); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  await settle();
}

export const requestsTo = (h: Harness, endpoint: string) => h.platform.requests.filter((r) => r.url.startsWith(SOA + endpoint));
