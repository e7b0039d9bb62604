/** The service's endpoint paths, under the service base address. */
export const ENDPOINT_PATHS = {
  webservice_login: 'consultorioonline/soa/loginpac',
  webservice_recuperar_senha: 'consultorioonline/soa/senha',
  webservice_registrar: 'consultorioonline/soa/apppaciente',
  webservice_pesquisar: 'consultorioonline/soa/buscapsicologobreve',
  webservice_pesquisar_completo: 'consultorioonline/soa/buscapsicologocatalogo',
  webservice_perfil: 'consultorioonline/soa/perfil',
  webservice_agenda_online: 'consultorioonline/soa/agendas?login=',
  webservice_agenda_presencial: 'consultorioonline/soa/agendaspresencial?login=',
  webservice_verificar_check_voucher: 'consultorioonline/soa/checkVoucher',
  webservice_confirmacao_mobile: 'consultorioonline/soa/apppagamentoconsultamobile',
  webservice_listar_consultas: 'consultorioonline/soa/applistaconsulta',
  webservice_verificar_consultas: 'consultorioonline/soa/consultaAgenda',
  webservice_editar_perfil: 'consultorioonline/soa/apppacienteedit',
  webservice_firebase_envia_token: 'consultorioonline/soa/apppacientepush',
  webservice_interesse_psicologo: 'consultorioonline/soa/appprofissional',
} as const;

/**
 * Derived from the table's keys, so a path added there extends both types and the built table
 * without further edits.
 */
export type EndpointName = keyof typeof ENDPOINT_PATHS;
export type Endpoints = Record<EndpointName, string>;

/**
 * Merges the endpoint names into the context's table type, which is how
 * shell.ctx.endpoints.webservice_pesquisar gets checked at compile time.
 */
declare module '../core/context' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface EndpointTable extends Endpoints {}
}

export function endpoints(dominio: string): Endpoints {
  return Object.fromEntries(
    Object.entries(ENDPOINT_PATHS).map(([name, path]) => [name, dominio + path]),
  ) as Endpoints;
}

/**
 * The id is encoded so that it stays within its path segment: "a/b" becomes pacientesman(a%2Fb).
 */
export const get_avatar_paciente = (dominio: string, id: string | number) =>
  `${dominio}consultorioonline/soa/service/file/pacientesman(${encodeURIComponent(String(id))})/foto`;

/**
 * Same form as the patient's photo address, but under profissionaisman; the result cards load
 * their photos from it.
 */
export const get_avatar_profissional = (dominio: string, id: string | number) =>
  `${dominio}consultorioonline/soa/service/file/profissionaisman(${encodeURIComponent(String(id))})/foto`;
