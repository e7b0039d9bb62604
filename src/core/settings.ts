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
  /** The CVV's site (its chat and e-mail), opened from the crisis help; a release sets https://cvv.org.br. */
  cvv: string;
  termosPaciente: string;
  termosServico: string;
  /** The map service's embed page. */
  mapa: string;
  /** The hosts whose pages the profile's video frame may show: origins, separated by blanks or commas. */
  video: string;
  /** Host of Facebook's profile-picture service (and Graph API, which the "Browser" stand-in asks). */
  facebookGrafico: string;
  /** The application's identity at Facebook. */
  facebookAppId: string;
  emailContato: string;
  pagamentoNome: string;
  pagamentoLogo: string;
  /** A release build (`LUMORA_RELEASE=1`): every outside address is https. */
  release: boolean;
}

export type Env = Record<string, string | undefined>;

const withSlash = (address: string) => (address.endsWith('/') ? address : `${address}/`);

/** The address's origin (scheme, host and port), or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The entries of a list separated by blanks or commas. */
export const listed = (text: string): string[] => text.split(/[\s,]+/).filter(Boolean);

export function readSettings(env: Env, origin: string): Settings {
  const base = withSlash(origin);
  const pick = (name: string, fallback: string) => env[`LUMORA_${name}`] || fallback;
  const conteudo = withSlash(pick('CONTEUDO', `${base}conteudo/`));
  const dominio = withSlash(pick('DOMINIO', base));
  return {
    dominio,
    sala: withSlash(pick('SALA', `${base}sala/`)),
    conteudo,
    site: pick('SITE', `${base}site/`),
    cvv: pick('CVV', `${base}cvv/`),
    termosPaciente: pick('TERMOS_PACIENTE', `${conteudo}consultorioonline/termoPaciente.html`),
    termosServico: pick('TERMOS_SERVICO', `${conteudo}consultorioonline/termo.html`),
    mapa: pick('MAPA', `${base}mapa/embed`),
    // The service's own video pages by default.
    video: pick('VIDEO', dominio),
    facebookGrafico: withSlash(pick('FACEBOOK_GRAFICO', `${base}facebook/`)),
    facebookAppId: pick('FACEBOOK_APP_ID', 'lumora-desenvolvimento'),
    emailContato: pick('EMAIL_CONTATO', 'contato@lumora.test'),
    pagamentoNome: pick('PAGAMENTO_NOME', 'PagLumora'),
    pagamentoLogo: pick('PAGAMENTO_LOGO', `${base}conteudo/pagamento-logo.svg`),
    release: env.LUMORA_RELEASE === '1',
  };
}

/** The outside addresses of the settings, by the variable that sets them. */
export function outsideAddresses(settings: Settings): [variable: string, address: string][] {
  return [
    ['LUMORA_DOMINIO', settings.dominio],
    ['LUMORA_SALA', settings.sala],
    ['LUMORA_CONTEUDO', settings.conteudo],
    ['LUMORA_SITE', settings.site],
    ['LUMORA_CVV', settings.cvv],
    ['LUMORA_TERMOS_PACIENTE', settings.termosPaciente],
    ['LUMORA_TERMOS_SERVICO', settings.termosServico],
    ['LUMORA_MAPA', settings.mapa],
    ['LUMORA_FACEBOOK_GRAFICO', settings.facebookGrafico],
    ['LUMORA_PAGAMENTO_LOGO', settings.pagamentoLogo],
    ...listed(settings.video).map((address): [string, string] => ['LUMORA_VIDEO', address]),
  ];
}

/** Stands for the address the app is served from when the settings are read at build time. */
export const BUILD_ORIGIN = 'https://app.invalid';

/**
 * Why the settings cannot make a release build: every outside address must be given and https. The
 * defaults point at the app's own origin (the development service), which a phone does not serve.
 */
export function releaseProblems(env: Env): string[] {
  if (env.LUMORA_RELEASE !== '1') return [];
  const problems: string[] = [];
  const settings = readSettings(env, BUILD_ORIGIN);
  for (const [variable, address] of outsideAddresses(settings)) {
    const origin = originOf(address);
    if (origin === BUILD_ORIGIN) problems.push(`${variable}: a release needs the address (it defaults to the development service)`);
    else if (!address.startsWith('https://') || origin === null) problems.push(`${variable}: "${address}" is not an https address`);
  }
  return [...new Set(problems)];
}
