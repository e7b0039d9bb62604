/**
 * The psychologist record `_psicologo`: element 0 of the profile reply, as the service sent it (every field read
 * through `asText`). Discovery loads it and owns it; the booking reads it. It lives here, below both, because the
 * booking comes before discovery in the layers (discovery's profile hands its slots to the booking).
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
