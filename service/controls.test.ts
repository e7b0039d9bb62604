/*
 * Drives a running service over HTTP to test its scripted failures, its request log and its HTTP
 * conventions. One service has the test controls, the other has none and shows that the control
 * paths are absent there and that echoed text is escaped. A typical test resets the controls,
 * scripts a failure under an endpoint's last path segment, sends an ordinary request and compares
 * the reply. The reset comes first because failures and log entries live in the service, not in
 * the test, and would otherwise carry over.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, type LogEntry } from './controls';
import { DEMO_PATIENTS } from './seed';
import { call, raw, searchQuery, useService } from './testing';

const service = useService({ testControls: true });
const plain = useService();

/**
 * The service's URL ends in a slash, so the path's own leading slash is cut off to avoid a double
 * one.
 */
const post = (path: string, body?: unknown) =>
  fetch(service().url + path.slice(1), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

/**
 * Reading the log does not change it, since the `__test/` paths lie outside the logged prefix.
 */
const log = async () => (await (await fetch(service().url + '__test/log')).json()) as LogEntry[];

describe('test controls', () => {
  it.each([
    ['GET', '__test/log'],
    ['POST', '__test/fail'],
    ['POST', '__test/reset'],
    ['POST', '__test/clear-log'],
    ['GET', '__test/csp'],
    ['POST', '__test/release'],
    ['GET', '__test/held'],
  ])('are absent without testControls: %s %s', async (method, path) => {
    expect((await fetch(plain().url + path, { method })).status).toBe(404);
  });

  // An `error` failure keeps status 200 and refuses in the body. The second row sends no message
  // and so gets the default text that `parseFailure` fills in; the `http500` row has no expected
  // JSON, so only its status is compared.
  it.each([
    [{ kind: 'error', message: 'Serviço em manutenção' }, 200, { error: true, error_msg: 'Serviço em manutenção' }],
    [{ kind: 'error' }, 200, { error: true, error_msg: 'Falha simulada' }],
    [{ kind: 'http500' }, 500, undefined],
  ])('scripts %j', async (failure, status, json) => {
    await post('/__test/reset');
    // Without `times` the count is Infinity, which no countdown lowers, so this failure lasts
    // until the next reset.
    await post('/__test/fail', { endpoint: 'perfil', ...failure });
    const res = await fetch(service().url + 'consultorioonline/soa/perfil?login=ana-beatriz-souza');
    expect(res.status).toBe(status);
    if (json) expect(await res.json()).toStrictEqual(json);
  });

  it('keep the page policy\'s violation reports across resets', async () => {
    const report = { 'document-uri': 'http://127.0.0.1/', 'violated-directive': 'script-src-elem', 'blocked-uri': 'inline' };
    await post('/__test/csp', { 'csp-report': report });
    await post('/__test/reset');
    // The list outlives resets and may hold other reports, so the test looks for its own among
    // them. The report comes back without the `csp-report` wrapper it was posted in.
    expect(await (await fetch(service().url + '__test/csp')).json()).toContainEqual(report);
  });

  it('scripts a 200 that is not JSON', async () => {
    await post('/__test/reset');
    await post('/__test/fail', { endpoint: 'agendas', kind: 'not-json' });
    const res = await fetch(service().url + 'consultorioonline/soa/agendas?login=1?limit=4&year=&month=false&day=');
    expect(res.status).toBe(200);
    // Status and content type look like a normal reply; only parsing the body reveals the failure.
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    await expect(res.json()).rejects.toThrow();
  });

  it('scripts a delay, then answers normally', async () => {
    await post('/__test/reset');
    await post('/__test/fail', { endpoint: 'loginpac', kind: 'delay', ms: 150 });
    const started = Date.now();
    const { json } = await call(service().url, 'loginpac', { email: DEMO_PATIENTS[0].email, senha: DEMO_PATIENTS[0].password });
    // The 10 ms below the scripted 150 leave room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(json).toHaveProperty('id_paciente');
  });

  // Both rows send the message, but only `hold-error` answers with it; a plain `hold` ends in the
  // normal login reply.
  it.each([
    ['hold', (json: unknown) => expect(json).toHaveProperty('id_paciente')],
    ['hold-error', (json: unknown) => expect(json).toStrictEqual({ error: true, error_msg: 'Horário indisponível' })],
  ])('scripts a %s: the reply waits until released, then answers', async (kind, answered) => {
    await post('/__test/reset');
    await post('/__test/fail', { endpoint: 'loginpac', kind, message: 'Horário indisponível' });
    let settled = false;
    // Not awaited here: the reply cannot come before the release below, so awaiting it now would
    // block the test.
    const reply = call(service().url, 'loginpac', { email: DEMO_PATIENTS[0].email, senha: DEMO_PATIENTS[0].password }).finally(() => (settled = true));
    const held = async () => (await (await fetch(service().url + '__test/held')).json()) as Record<string, number>;
    // The request must be held before the release is sent. A release that comes too early finds
    // nothing waiting, returns 0, and leaves the later reply stuck until a reset.
    await expect.poll(held).toEqual({ loginpac: 1 });
    expect(settled).toBe(false);
    expect(await (await post('/__test/release', { endpoint: 'loginpac' })).json()).toEqual({ released: 1 });
    answered((await reply).json);
    // The endpoint disappears from the map with its last waiting reply, rather than staying with a
    // count of 0.
    expect(await held()).toEqual({});
  });

  it('scripts a dropped connection', async () => {
    await post('/__test/reset');
    await post('/__test/fail', { endpoint: 'buscapsicologobreve', kind: 'drop' });
    // A dropped connection gives no HTTP response at all, so `fetch` itself rejects and there is
    // no status to compare.
    await expect(fetch(service().url + `consultorioonline/soa/buscapsicologobreve?${searchQuery({})}`)).rejects.toThrow();
  });

  it('applies a failure to its endpoint only, `times` times, and until reset by default', async () => {
    await post('/__test/reset');
    await post('/__test/fail', { endpoint: 'buscapsicologobreve', kind: 'http500', times: 2 });
    await post('/__test/fail', { endpoint: 'perfil', kind: 'http500' });
    const status = async (endpoint: string) => (await fetch(service().url + `consultorioonline/soa/${endpoint}`)).status;
    const q = `?${searchQuery({})}`;
    // The awaits in the array run one after the other, so the order is fixed. The catalogue
    // request uses up nothing; the two `buscapsicologobreve` failures count 2 down to 1 and then
    // 0, where the entry is deleted, and the third request gets 200.
    expect([await status('buscapsicologocatalogo' + q), await status('buscapsicologobreve' + q), await status('buscapsicologobreve' + q), await status('buscapsicologobreve' + q)]).toStrictEqual([200, 500, 500, 200]);
    expect([await status('perfil?login=x'), await status('perfil?login=x'), await status('perfil?login=x')]).toStrictEqual([500, 500, 500]);
    // Clearing the log must leave the scripted failures in place; only the reset below removes
    // them.
    await post('/__test/clear-log');
    expect(await status('perfil?login=x')).toBe(500);
    await post('/__test/reset');
    expect(await status('perfil?login=x')).toBe(200);
  });

  // Each row breaks one check of `parseFailure`: a missing endpoint, an unknown kind, a negative
  // delay, a count below 1 and a message that is not a text.
  it.each([
    [{ kind: 'error' }],
    [{ endpoint: 'perfil', kind: 'explode' }],
    [{ endpoint: 'perfil', kind: 'delay', ms: -1 }],
    [{ endpoint: 'perfil', kind: 'error', times: 0 }],
    [{ endpoint: 'perfil', kind: 'error', message: 5 }],
  ])('refuses the failure %j', async (failure) => {
    expect((await post('/__test/fail', failure)).status).toBe(400);
  });

  it('logs the /consultorioonline/ requests in order, with secrets masked', async () => {
    await post('/__test/reset');
    await call(service().url, 'loginpac', { email: 'ana@lumora.test', senha: 'lumora123' });
    // The second `?` is part of the query: the log splits the address at the first one and keeps
    // the rest as received.
    await call(service().url, 'agendas?login=1?limit=4&year=&month=false&day=');
    await fetch(service().url + 'consultorioonline/soa/service/file/pacientesman(1)/foto');
    await fetch(service().url + 'consultorioonline/soa/consultaAgenda?login=ana&email=ana%40lumora.test&senha=lumora123');
    // Outside the logged prefix, so the expected list has four entries for five requests.
    await fetch(service().url + 'site/');
    const entries = await log();
    expect(entries.map((e) => [e.method, e.path, e.query])).toStrictEqual([
      ['POST', '/consultorioonline/soa/loginpac', ''],
      ['GET', '/consultorioonline/soa/agendas', 'login=1?limit=4&year=&month=false&day='],
      ['GET', '/consultorioonline/soa/service/file/pacientesman(1)/foto', ''],
      ['GET', '/consultorioonline/soa/consultaAgenda', 'login=ana&email=ana%40lumora.test&senha=***'],
    ]);
    // Masking replaces text in the raw body without parsing it, so key order and spacing stay as
    // sent.
    expect(entries[0].body).toBe('{"email":"ana@lumora.test","senha":"***"}');
    expect(entries[0].headers).toMatchObject({ 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    expect(JSON.stringify(entries)).not.toContain('lumora123');
    await post('/__test/clear-log');
    expect(await log()).toStrictEqual([]);
  });

  // The first row has an escaped quote inside the password; stopping there would leave `y` in
  // clear. `senhas` and `minhasenha` are kept because a field name must match whole: between its
  // quotes in JSON, or at the start or after `&` or `?` in a query.
  it.each([
    ['{"email":"a","senha":"x\\"y","n":1}', 'json', '{"email":"a","senha":"***","n":1}'],
    ['{"senha_paciente": "s", "numero_cartao":"4111", "cod_seguranca":"123"}', 'json', '{"senha_paciente": "***", "numero_cartao":"***", "cod_seguranca":"***"}'],
    ['{"senhas":"kept"}', 'json', '{"senhas":"kept"}'],
    ['senha=abc&login=1', 'query', 'senha=***&login=1'],
    ['minhasenha=abc', 'query', 'minhasenha=abc'],
  ] as const)('masks %s', (text, kind, expected) => {
    expect(maskSecrets(text, kind)).toBe(expected);
  });
});

describe('HTTP conventions', () => {
  it('answers CORS preflights', async () => {
    const res = await fetch(service().url + 'consultorioonline/soa/loginpac', { method: 'OPTIONS' });
    expect(res.status).toBe(204);
    // `Access-Control-Allow-Origin` is among the allowed headers because `call` sends it as a
    // request header, as the log test shows. A browser would stop such a cross-origin request if
    // the preflight did not allow it.
    expect(Object.fromEntries(['access-control-allow-origin', 'access-control-allow-headers', 'access-control-allow-methods'].map((h) => [h, res.headers.get(h)]))).toStrictEqual({
      'access-control-allow-origin': '*',
      'access-control-allow-headers': 'Content-Type, Access-Control-Allow-Origin',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
    });
  });

  // The last column tells whether the reply carries `Access-Control-Allow-Origin: *`. Endpoints
  // under `/consultorioonline/` carry it even on 404 and 405, so an app on another origin can read
  // the error. `GET /__test/log` still answers 200, but without the header a browser keeps the
  // reply from the other site's page.
  it.each([
    ['GET', '/consultorioonline/soa/perfil?login=nao-existe', 200, true],
    ['GET', '/consultorioonline/soa/nada', 404, true],
    ['GET', '/consultorioonline/soa/loginpac', 405, true],
    ['GET', '/consultorioonline/soa/service/file/profissionaisman(1)/foto', 200, true],
    ['GET', '/conteudo/pacientesms', 200, false],
    ['GET', '/caixa-de-saida', 200, false],
    ['GET', '/push/', 200, false],
    ['GET', '/__test/log', 200, false],
    // Another site's page may read nothing and change nothing.
    ['POST', '/__test/reset', 403, false],
    ['OPTIONS', '/__test/reset', 403, false],
    ['OPTIONS', '/caixa-de-saida', 404, false],
    ['GET', '/nada', 404, false],
  ] as const)('%s %s answers %i, open to other origins: %s', async (method, path, status, open) => {
    const reply = await raw(service().url, path, { method, headers: { Origin: 'http://other.test' } });
    expect(reply.status).toBe(status);
    expect(reply.headers['access-control-allow-origin']).toBe(open ? '*' : undefined);
  });

  // The echoed text comes from the query in some rows and from a decoded path segment in others.
  // The expected strings are the escaped forms, with `&`, `<`, `>` and `"` all replaced.
  it.each([
    ['/mapa/embed?hl=pt&q=' + encodeURIComponent('Rua A & B, <b>#3</b>, "Centro", São Paulo') + '&output=embed', 'Rua A &amp; B, &lt;b&gt;#3&lt;/b&gt;, &quot;Centro&quot;, São Paulo'],
    ['/sala/room/' + encodeURIComponent('<i>42</i>') + '?userName=' + encodeURIComponent('Ana <script>'), '&lt;i&gt;42&lt;/i&gt;'],
    ['/sala/room/42?userName=' + encodeURIComponent('Ana <script>'), 'Ana &lt;script&gt;'],
    ['/video/' + encodeURIComponent('"><img src=x>'), '&quot;&gt;&lt;img src=x&gt;'],
  ])('escapes what a page echoes: %s', async (path, expected) => {
    const reply = await raw(plain().url, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['content-security-policy']).toContain("default-src 'none'");
    expect(reply.text).toContain(expected);
    // Finding the escaped text does not rule out a second, raw copy elsewhere in the page, so the
    // raw tags are looked for too.
    expect(reply.text).not.toMatch(/<script|<img|<i>42/);
    expect(reply.text).not.toMatch(/(src|href)=["']?https?:/);
  });

  it('serves a Facebook picture', async () => {
    const reply = await raw(plain().url, '/facebook/10203040/picture?type=normal');
    expect([reply.status, reply.headers['content-type']]).toStrictEqual([200, 'image/svg+xml']);
  });
});
