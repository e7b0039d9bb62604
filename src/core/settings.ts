/** Deployment settings, given at build time as LUMORA_* variables; each defaults to the development service. */
export interface Settings {
  /** Service base address, ending in "/". */
  dominio: string;
  /** Host of the consultation room. */
  sala: string;
  /** Content site (the promotional-plans page is its path `pacientesms`). */
  conteudo: string;
  /** The web site opened from the about screen. */
  site: string;
  termosPaciente: string;
  termosServico: string;
  /** The map service's embed page. */
  mapa: string;
  /** Host of Facebook's profile-picture service (and Graph API, which the "Browser" stand-in asks). */
  facebookGrafico: string;
  /** The application's identity at Facebook. */
  facebookAppId: string;
  emailContato: string;
  pagamentoNome: string;
  pagamentoLogo: string;
}

type Env = Record<string, string | undefined>;

const withSlash = (address: string) => (address.endsWith('/') ? address : `${address}/`);

export function readSettings(env: Env, origin: string): Settings {
  const base = withSlash(origin);
  const pick = (name: string, fallback: string) => env[`LUMORA_${name}`] || fallback;
  const conteudo = withSlash(pick('CONTEUDO', `${base}conteudo/`));
  return {
    dominio: withSlash(pick('DOMINIO', base)),
    sala: withSlash(pick('SALA', `${base}sala/`)),
    conteudo,
    site: pick('SITE', `${base}site/`),
    termosPaciente: pick('TERMOS_PACIENTE', `${conteudo}consultorioonline/termoPaciente.html`),
    termosServico: pick('TERMOS_SERVICO', `${conteudo}consultorioonline/termo.html`),
    mapa: pick('MAPA', `${base}mapa/embed`),
    facebookGrafico: withSlash(pick('FACEBOOK_GRAFICO', `${base}facebook/`)),
    facebookAppId: pick('FACEBOOK_APP_ID', 'lumora-desenvolvimento'),
    emailContato: pick('EMAIL_CONTATO', 'contato@lumora.test'),
    pagamentoNome: pick('PAGAMENTO_NOME', 'PagLumora'),
    pagamentoLogo: pick('PAGAMENTO_LOGO', `${base}conteudo/pagamento-logo.svg`),
  };
}
