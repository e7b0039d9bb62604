/*
 * Checks the psychologist search and the profile endpoint over HTTP against the demo data.
 * Searches go through search(), which unwraps the list from the reply; several tests then take the
 * perfil address of a list item to ask for that psychologist's record. Expected counts and names
 * come from DEMO_FACTS or are written here, so a change to the demo data may have to be matched in
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_FACTS } from './seed';
import { isFlagSet } from './themes';
import { call, raw, searchQuery, useService } from './testing';

const service = useService();

interface Item {
  id: number;
  nome: string;
  descricao: string;
  valor: string;
  tempo: number | string;
  perfil: string;
}

/**
 * The reply must be an array of exactly one object holding lista. Checking that here makes a wrong
 * shape fail at once rather than inside a test that reads the items.
 */
async function search(filters: Parameters<typeof searchQuery>[0], endpoint = 'buscapsicologocatalogo'): Promise<Item[]> {
  const { json } = await call(service().url, `${endpoint}?${searchQuery(filters)}`);
  const reply = json as Array<{ lista: Item[] }>;
  expect(reply).toHaveLength(1);
  return reply[0].lista;
}

async function themesOf(item: Item): Promise<Record<string, unknown>> {
  // perfil is the service's address followed by the login, and that address ends in a slash, so
  // cutting off its length leaves the bare login.
  const key = item.perfil.slice(service().url.length);
  const { json } = await call(service().url, `perfil?login=${encodeURIComponent(key)}`);
  return (json as Array<{ temas: [Record<string, unknown>] }>)[0].temas[0];
}

describe('psychologist search', () => {
  it('lists everyone for empty filters, with list item fields, on both endpoints', async () => {
    const all = await search({});
    expect(all).toHaveLength(60);
    expect(await search({}, 'buscapsicologobreve')).toStrictEqual(all);
    for (const item of all) {
      expect(item).toMatchObject({ id: expect.any(Number), nome: expect.any(String), descricao: expect.any(String) });
      expect(item.valor).toMatch(/^\d+(\.\d+)?$/);
      expect(String(item.tempo)).toMatch(/^\d+$/);
      expect(item.perfil.startsWith(service().url)).toBe(true);
    }
    // Both kinds must turn up in the demo data, so a reader of tempo has to cope with numbers and
    // with digits as text.
    expect(new Set(all.map((i) => typeof i.tempo))).toStrictEqual(new Set(['number', 'string']));
  });

  // Several cases mark borders: the flag name TDAH finds nobody although the key tDAH does below,
  // and <b> finds nobody although descriptions contain that tag. State and city must both match,
  // so Campinas under RJ gives none.
  it.each([
    ['the many-matches theme', { temaArg: DEMO_FACTS.themeWithMany }, DEMO_FACTS.themeWithManyCount],
    ['the eleven-matches place', DEMO_FACTS.elevenMatches, 11],
    ['text folded', { nomeArg: DEMO_FACTS.oneMatchText }, 1],
    ['text with accents and capitals', { nomeArg: 'CONCEIÇÃO' }, 1],
    ['text with blanks around it', { nomeArg: '  Conceição ' }, 1],
    ['text nobody matches', { nomeArg: DEMO_FACTS.noMatchText }, 0],
    ['markup is not searchable', { nomeArg: '<b>' }, 0],
    ['sex and state', { sexoArg: 'Feminino', estadoArg: 'DF' }, 2],
    ['a city of another state', { estadoArg: 'RJ', cidadeArg: 'Campinas' }, 0],
    ['a flag name is not a key', { temaArg: 'TDAH' }, 0],
    ['a theme without flag', { temaArg: 'psiTransito' }, 0],
  ])('%s', async (_, filters, count) => {
    expect(await search(filters)).toHaveLength(count);
  });

  it('matches the description as well as the name', async () => {
    const found = await search({ nomeArg: 'hipnoterapia' });
    expect(found.length).toBeGreaterThan(0);
    for (const item of found) expect(item.descricao).toContain('<b>Hipnoterapia</b>');
  });

  it('finds the one-match text in the named psychologist', async () => {
    expect((await search({ nomeArg: DEMO_FACTS.oneMatchText })).map((i) => i.nome)).toStrictEqual([DEMO_FACTS.oneMatchName]);
  });

  it.each([
    ['tDAH', 'TDAH'],
    ['tOC', 'TOC'],
    ['treinamentoEmpresarial', 'treinamentoEmpresaria'],
    ['ansiedade', 'ansiedade'],
  ])('theme key %s finds exactly the psychologists whose flag %s is set', async (key, flag) => {
    const all = await search({});
    const flagged: number[] = [];
    // Collects psychologists with a set flag under the key's own spelling but not under the
    // expected one. The search must leave them out, which shows that it reads the mapped flag.
    // When key and flag are the same, the list stays empty.
    const spelledLikeKey: number[] = [];
    for (const item of all) {
      const themes = await themesOf(item);
      if (isFlagSet(themes[flag])) flagged.push(item.id);
      else if (key !== flag && isFlagSet(themes[key])) spelledLikeKey.push(item.id);
    }
    const found = (await search({ temaArg: key })).map((i) => i.id);
    expect(found.length).toBeGreaterThan(0);
    // sort() with no argument orders numbers as text, which is enough: both lists get the same
    // order, so only their members are compared.
    expect(found.sort()).toStrictEqual(flagged.sort());
    for (const id of spelledLikeKey) expect(found).not.toContain(id);
  });

  it('orders by name as Portuguese sorts it', async () => {
    const names = (await search({ estadoArg: 'PR' })).map((i) => i.nome);
    // Ê sorts as an E, between Alice and Marcelo; by character code it would come after William.
    expect(names).toStrictEqual(['Alice Wosniak', 'Ênio Bittencourt', 'Marcelo Gruber', 'Valéria Kowalski', 'William Ziober']);
  });

  it('builds addresses from its own origin, whatever the Host header says', async () => {
    // The second host carries a quote and markup. Either value would show up in perfil if
    // addresses were built from the header.
    for (const host of ['localhost:4321', 'evil.test"><x']) {
      const reply = await raw(service().url, `/consultorioonline/soa/buscapsicologobreve?${searchQuery({})}`, { headers: { Host: host } });
      const perfil = (JSON.parse(reply.text) as Array<{ lista: Item[] }>)[0].lista[0].perfil;
      expect(perfil.startsWith(service().url)).toBe(true);
    }
  });
});

describe('perfil', () => {
  it('answers the profile record', async () => {
    const { login, valorConsulta, valorConsultaPresencial } = DEMO_FACTS.profileExample;
    const { json } = await call(service().url, `perfil?login=${login}`);
    const [record] = json as Array<Record<string, unknown>>;
    expect(record).toMatchObject({ id: 1, valorConsulta, valorConsultaPresencial, enderecoPerfil: 'S', estadoCRP: 'SP' });
    expect(record.descricao).toMatch(/<p>.*<\/p><p>.*<\/p>/);
    expect(record.formacao).toMatch(/<li>/);
    expect(record.urlYoutube).toBe(`${service().url}video/apresentacao-1`);
    const video = await raw(service().url, new URL(String(record.urlYoutube)).pathname + '?enablejsapi=1');
    expect(video.status).toBe(200);
  });

  it('mixes the value kinds of flags and profile fields across psychologists', async () => {
    const values = new Set<unknown>();
    const fields = { enderecoPerfil: new Set<unknown>(), urlYoutube: new Set<string>(), numero: new Set<string>() };
    for (const item of await search({})) {
      const { json } = await call(service().url, `perfil?login=${item.perfil.slice(service().url.length)}`);
      const [record] = json as Array<Record<string, unknown> & { temas: [Record<string, unknown>] }>;
      for (const v of Object.values(record.temas[0])) values.add(v);
      fields.enderecoPerfil.add(record.enderecoPerfil);
      fields.urlYoutube.add(record.urlYoutube === null ? 'null' : 'text');
      fields.numero.add(typeof record.numero);
    }
    // Set equality works both ways: each listed value must occur somewhere among the
    // psychologists, and no other value may.
    expect(values).toStrictEqual(new Set([true, 1, 'S', false, 0, '']));
    expect(fields.enderecoPerfil).toStrictEqual(new Set(['S', 'N']));
    expect(fields.urlYoutube).toStrictEqual(new Set(['null', 'text']));
    expect(fields.numero).toStrictEqual(new Set(['number', 'string']));
  });

  // The last key is an existing login followed by a quote and SQL; it would find a record if it
  // became part of the query text instead of being compared as a whole. %j prints the key in
  // quotes, so the empty one stays visible in the test name.
  it.each(['', 'nao-existe', "ana-beatriz-souza' OR '1'='1"])('refuses the unknown key %j', async (key) => {
    const { json } = await call(service().url, `perfil?login=${encodeURIComponent(key)}`);
    expect(json).toStrictEqual({ error: true, error_msg: 'Psicólogo não encontrado.' });
  });
});
