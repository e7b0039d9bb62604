import { BUILD_ORIGIN, listed, originOf, readSettings, type Env } from './settings';

/**
 * The app page's Content-Security-Policy, made at build time from the settings: scripts and styles of the
 * app only (the toolkit's components take constructed style sheets, the views set styles through the
 * CSSOM), frames only of the map and video pages, no plugins, no <base>. Pictures may come from any https
 * host: Facebook's picture service answers with a redirect to its own picture hosts.
 */
export function pagePolicy(env: Env): string {
  const settings = readSettings(env, BUILD_ORIGIN);
  // An address left at its default is a page of the app's own origin, whichever that is at run time.
  const sources = (...addresses: string[]) => {
    const origins = addresses.flatMap((address) => originOf(address) ?? []).map((origin) => (origin === BUILD_ORIGIN ? "'self'" : origin));
    return origins.length > 0 ? [...new Set(origins)] : ["'none'"];
  };
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', sources(BUILD_ORIGIN, settings.dominio, settings.facebookGrafico, settings.pagamentoLogo).concat('data:', 'https:')],
    ['connect-src', sources(BUILD_ORIGIN, settings.dominio, settings.facebookGrafico)],
    ['frame-src', sources(settings.mapa, ...listed(settings.video))],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
