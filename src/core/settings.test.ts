/*
 * Tests what is derived from the build-time variables: the problems reported for a release, and
 * the page's Content-Security-Policy. Both start from plain variable records read by
 * `readSettings` with a placeholder origin, which is how an address left at its default is
 * recognised. The release cases change one variable of a complete set, so each expected list shows
 * the effect of that variable.
 */
import { describe, expect, it } from 'vitest';
import { pagePolicy } from './page-policy';
import { readSettings, releaseProblems } from './settings';

/**
 * The terms pages have no entry because their defaults are built from LUMORA_CONTEUDO and so take
 * its https scheme.
 */
const RELEASE = {
  LUMORA_RELEASE: '1',
  LUMORA_DOMINIO: 'https://api.lumora.example/',
  LUMORA_SALA: 'https://sala.lumora.example/',
  LUMORA_CONTEUDO: 'https://conteudo.lumora.example/',
  LUMORA_SITE: 'https://lumora.example/',
  LUMORA_CVV: 'https://cvv.example/',
  LUMORA_MAPA: 'https://mapas.example/embed',
  LUMORA_VIDEO: 'https://videos.example',
  LUMORA_FACEBOOK_GRAFICO: 'https://graph.facebook.example/',
  LUMORA_PAGAMENTO_LOGO: 'https://pagamentos.example/logo.svg',
};

describe('release builds', () => {
  it('take a complete set of https addresses', () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
  });

  // A bad content address yields three problems, since both terms pages inherit its scheme. The
  // video setting is split first and each host judged alone, so only "videos2.example", which has
  // no scheme and does not parse as a URL, is reported. A default address is https too, so it is
  // told apart by its origin and gets its own message.
  it.each([
    ['the service over http', { LUMORA_DOMINIO: 'http://api.lumora.example/' }, ['LUMORA_DOMINIO: "http://api.lumora.example/" is not an https address']],
    ['the room over http', { LUMORA_SALA: 'http://sala.lumora.example/' }, ['LUMORA_SALA: "http://sala.lumora.example/" is not an https address']],
    ['a content site of another scheme, with the terms pages under it', { LUMORA_CONTEUDO: 'ftp://conteudo.lumora.example/' }, [
      'LUMORA_CONTEUDO: "ftp://conteudo.lumora.example/" is not an https address',
      'LUMORA_TERMOS_PACIENTE: "ftp://conteudo.lumora.example/consultorioonline/termoPaciente.html" is not an https address',
      'LUMORA_TERMOS_SERVICO: "ftp://conteudo.lumora.example/consultorioonline/termo.html" is not an https address',
    ]],
    ['a terms page over http', { LUMORA_TERMOS_SERVICO: 'http://conteudo.lumora.example/termo.html' }, ['LUMORA_TERMOS_SERVICO: "http://conteudo.lumora.example/termo.html" is not an https address']],
    ['a video host that is no address', { LUMORA_VIDEO: 'https://videos.example videos2.example' }, ['LUMORA_VIDEO: "videos2.example" is not an https address']],
    ['the room left to its default', { LUMORA_SALA: '' }, ['LUMORA_SALA: a release needs the address (it defaults to the development service)']],
  ])('refuse %s', (_, change, problems) => {
    // `change` is spread last so that it overrides the complete set; the comparison also fixes the
    // order of the problems.
    expect(releaseProblems({ ...RELEASE, ...change })).toEqual(problems);
  });

  it('are only those built with LUMORA_RELEASE=1', () => {
    // Without the flag the check returns before reading any address, so a local http service
    // passes.
    expect(releaseProblems({ LUMORA_DOMINIO: 'http://127.0.0.1:8100/' })).toEqual([]);
    expect(readSettings({ LUMORA_DOMINIO: 'http://127.0.0.1:8100/' }, 'http://127.0.0.1:8100').release).toBe(false);
    expect(readSettings(RELEASE, 'capacitor://localhost').release).toBe(true);
  });
});

describe('the page policy', () => {
  // Turns the policy into a record from directive name to its sources, relying on "; " between
  // directives and single blanks between sources.
  const directives = (env: Record<string, string>) =>
    Object.fromEntries(pagePolicy(env).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('with the development defaults allows the app\'s own origin only, and pictures from https hosts', () => {
    // Every default lies under the placeholder origin, which is written as 'self', and repeats are
    // dropped; the three addresses of connect-src thus shrink to one.
    expect(pagePolicy({})).toBe(
      "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: https:; connect-src 'self'; frame-src 'self'; object-src 'none'; base-uri 'none'",
    );
  });

  it('of a release frames only the map and video hosts and connects only to the service and Facebook', () => {
    const policy = directives({ ...RELEASE, LUMORA_VIDEO: 'https://videos.example https://videos2.example/embed/' });
    expect(policy['frame-src']).toEqual(['https://mapas.example', 'https://videos.example', 'https://videos2.example']);
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.lumora.example', 'https://graph.facebook.example']);
    expect([policy['script-src'], policy['style-src'], policy['object-src'], policy['base-uri']]).toEqual([["'self'"], ["'self'"], ["'none'"], ["'none'"]]);
  });
});
