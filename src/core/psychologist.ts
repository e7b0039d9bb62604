/**
 * The psychologist record `_psicologo`: element 0 of the profile reply, as the service sent it (every field read
 * through `asText`). A profile screen loads it into its own fields and hands a copy to each booking screen its slots
 * open. It lives here, below both, because the booking comes before discovery in the layers.
 */
export interface PsychologistRecord {
  id?: unknown;
  nome?: unknown;
  titulo?: unknown;
  crp?: unknown;
  estadoCRP?: unknown;
  cidade?: unknown;
  estado?: unknown;
  tempoConsulta?: unknown;
  valorConsulta?: unknown;
  valorConsultaPresencial?: unknown;
  /** Identifies the psychologist to the voucher check. */
  email?: unknown;
  /** "S" when the profile shows the practice's address. */
  enderecoPerfil?: unknown;
  endereco?: unknown;
  numero?: unknown;
  bairro?: unknown;
  descricao?: unknown;
  formacao?: unknown;
  /** Element 0 holds the theme flags. */
  temas?: unknown;
  urlYoutube?: unknown;
  [field: string]: unknown;
}
