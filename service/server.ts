// The development service: the Lumora endpoints over node:http with SQLite.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { ACCOUNT_POSTS, accountPage, accountTables, psychologistInterest, recoverPassword, signUp } from './account';
import { agenda, login, profile, search } from './api';
import { BOOKING_POSTS, checkVoucher, payConsultation, processorLogoSvg } from './booking';
import { TestControls, parseFailure, type Failure } from './controls';
import { allConsultations, findPatient, findPsychologist, openDatabase, type Db } from './db';
import { clearGuards } from './guards';
import { PUSH_ENDPOINT, PushChannel, deleteRegistration, pushControl, pushPages, registerPush } from './device';
import { PAGE_CSP, cvvPage, homePage, mapPage, patientTermsPage, plansPage, roomPage, serviceTermsPage, videoPage, websitePage } from './pages';
import { portraitSvg } from './pictures';
import { PATIENT_POSTS, consultationList, consultationWatch, editPatient, startConsultationNow } from './patient';
import { seedDemoData, seedIfEmpty } from './seed';
import { serveStatic } from './static';

export interface ServiceOptions {
  /**
   * The default of 0 lets the system choose a free port; the one chosen is part of the returned
   * url.
   */
  port?: number;
  host?: string;
  dbFile?: string; // ':memory:' or a file path
  testControls?: boolean;
  /**
   * Once set, files from here answer the paths that no other handler takes, including "/", which
   * otherwise shows the service's home page.
   */
  staticDir?: string;
  quiet?: boolean;
  /** The address the service is reached at, ending in "/": reply addresses are built from it. Default: its own. */
  origin?: string;
  /** A request body that stalls longer than this is refused with 408. */
  bodyTimeoutMs?: number;
  /** Headers that take longer than this are refused with 408 and the connection closed. */
  headersTimeoutMs?: number;
}

/**
 * The url ends in "/". close also closes the database, so an in-memory one is gone afterwards.
 */
export interface RunningService {
  url: string;
  close(): Promise<void>;
}

/**
 * Wider than SOA on purpose: whatever starts with it gets the cross-origin and cache headers, but
 * only paths under SOA can name an endpoint.
 */
const API_PREFIX = '/consultorioonline/';
const SOA = '/consultorioonline/soa/';
/**
 * Counted in bytes as they arrive, not in characters.
 */
const MAX_BODY = 1024 * 1024;
const JSON_TYPE = 'application/json; charset=utf-8';
// Nothing the service answers is kept by a cache: its queries carry the patient's password, and a poll that a
// cache answered would miss a consultation's start.
const NO_STORE = 'no-store';
// Whole request (headers and body) at most this long; the body's own stall limit is shorter.
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Captures the kind of person and the id. Nine digits at most keep the id an exact number; a
 * longer one does not match and ends as an unknown endpoint.
 */
const PICTURE = /^\/consultorioonline\/soa\/service\/file\/(pacientesman|profissionaisman)\((\d{1,9})\)\/foto$/;

/**
 * Its message is sent to the client as error_msg, so it must be fit to show. Any other error
 * becomes a 500 with a general text.
 */
class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  // The length is in bytes, because accented letters take two in UTF-8 and a character count would
  // cut the reply short. Headers set earlier with setHeader are sent along.
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Content-Security-Policy': PAGE_CSP,
    'Cache-Control': 'no-cache',
  });
  res.end(html);
}

/**
 * The default lets any cache keep the picture for a day. Headers given to writeHead win over those
 * from setHeader, so this value replaces the no-store that API paths start with.
 */
function sendPicture(res: ServerResponse, svg: string, cache = 'public, max-age=86400'): void {
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Content-Length': Buffer.byteLength(svg), 'Cache-Control': cache });
  res.end(svg);
}

/**
 * Resolves to the whole body, or to an empty text when there is none. The promise settles once, so
 * an end event that follows a refusal changes nothing.
 */
function readBody(req: IncomingMessage, timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const fail = (error: HttpError) => {
      clearTimeout(timer);
      reject(error);
      // Collecting stops, but the rest of the body is still read and thrown away, so the client
      // can finish sending and receive the refusal.
      req.removeAllListeners('data');
      req.resume();
    };
    // A body that stops arriving is refused rather than held open.
    const timer = setTimeout(() => fail(new HttpError(408, 'Requisição incompleta.')), timeoutMs);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The size is checked before the chunk is stored, so the chunks kept never exceed the limit.
      if (size > MAX_BODY) fail(new HttpError(413, 'Requisição muito grande.'));
      else chunks.push(chunk);
    });
    req.on('end', () => {
      clearTimeout(timer);
      // The chunks are joined before decoding, since a character of several bytes may be split
      // between two of them.
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/**
 * Turns the body into an object or throws a 400. An empty body fails in JSON.parse and is refused
 * the same way.
 */
function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Requisição inválida.');
  }
  // null and arrays also have the type "object", so they need tests of their own before the cast
  // below holds.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, 'Requisição inválida.');
  return value as Record<string, unknown>;
}

/**
 * Prepares the database, starts listening and resolves once the port is open. The handlers are
 * closures over the database, the controls and the push channel, so each started service has its
 * own.
 */
export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const { port = 0, host = '127.0.0.1', dbFile = ':memory:', testControls = false, staticDir, quiet = false, bodyTimeoutMs = 10_000, headersTimeoutMs = 10_000 } = opts;
  const db: Db = openDatabase(dbFile);
  accountTables(db);
  // Fills only a database without patients, so a file given as dbFile keeps what it holds.
  seedIfEmpty(db);
  // With null here the /__test/ paths answer 404, and no request is recorded or made to fail.
  const controls = testControls ? new TestControls() : null;
  // Reply addresses come from the configured origin, never from a request's Host header.
  let origin = opts.origin ?? '';
  const push = new PushChannel();
  // The app page's own policy as a header too, which alone can forbid framing the app; with the test
  // controls, whatever it blocks is reported to /__test/csp.
  const pagePolicy = (policy: string) => `${policy}; frame-ancestors 'none'${controls ? '; report-uri /__test/csp' : ''}`;

  // Plays one scripted failure. True means the request is finished and the caller must stop; false
  // means the wait is over and the normal answer should follow.
  async function applyFailure(failure: Failure, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
    switch (failure.kind) {
      case 'error':
        sendJson(res, 200, { error: true, error_msg: failure.message });
        return true;
      case 'not-json': {
        const html = '<!doctype html><html><body><h1>Erro interno</h1><p>Falha simulada</p></body></html>';
        // The JSON content type stays although the body is HTML, so the client fails on parsing
        // and not on the header.
        res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(html) });
        res.end(html);
        return true;
      }
      case 'http500':
        sendJson(res, 500, { error: true, error_msg: 'Falha simulada' });
        return true;
      case 'delay':
        await sleep(failure.ms);
        return false;
      case 'hold':
        // Waits here until the hold on this endpoint ends; POST /__test/release is the way to end
        // it.
        await controls?.hold(failure.endpoint);
        return false;
      case 'hold-error':
        await controls?.hold(failure.endpoint);
        sendJson(res, 200, { error: true, error_msg: failure.message });
        return true;
      case 'drop':
        // Cuts the connection without a reply, which the client sees as a network failure and not
        // as an HTTP status.
        req.socket.destroy();
        return true;
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, body: string): Promise<void> {
    // Read per request, because the origin may be filled in only after the server has begun to
    // listen.
    const base = origin;
    // Decoded first, since a client may send the parentheses as %28 and %29.
    const picture = PICTURE.exec(safeDecode(path));
    if (picture) {
      if (req.method !== 'GET') throw new HttpError(405, 'Método não permitido.');
      const id = Number(picture[2]);
      if (picture[1] === 'pacientesman') {
        const patient = findPatient(db, id);
        // An unknown patient and one without a photo get the same answer.
        if (!patient || patient.foto_id === '') throw new HttpError(404, 'Foto não encontrada.');
        return sendPicture(res, portraitSvg({ name: patient.nome, seed: id + 3, feminine: patient.sexo === 'Feminino' }), NO_STORE);
      }
      const psychologist = findPsychologist(db, id);
      if (!psychologist) throw new HttpError(404, 'Foto não encontrada.');
      // A psychologist's public picture, the one answer a cache may keep: it names no patient and carries no password.
      return sendPicture(res, portraitSvg({ name: psychologist.nome, seed: psychologist.cor, feminine: psychologist.sexo === 'Feminino' }));
    }

    // Wrong vouchers are counted by the client that sent them.
    const client = req.socket.remoteAddress ?? '';
    // A path outside SOA gives an empty name, which matches no route and ends in the 404 below.
    const endpoint = path.startsWith(SOA) ? path.slice(SOA.length) : '';
    // An endpoint that takes a POST must be named here or in one of the sets; all others are
    // expected as GET. A new POST route missing from them would be refused with 405.
    const method = endpoint === 'loginpac' || endpoint === PUSH_ENDPOINT || ACCOUNT_POSTS.has(endpoint) || PATIENT_POSTS.has(endpoint) || BOOKING_POSTS.has(endpoint) ? 'POST' : 'GET';
    // Each route is a function, so the body is parsed only for the endpoint that was called.
    // Parsing it up front would refuse each GET for its empty body.
    const routes: Record<string, () => unknown | Promise<unknown>> = {
      loginpac: () => login(db, parseJsonObject(body)),
      buscapsicologobreve: () => search(db, base, query),
      buscapsicologocatalogo: () => search(db, base, query),
      perfil: () => profile(db, base, query),
      agendas: () => agenda(db, base, query, 'ONLINE'),
      agendaspresencial: () => agenda(db, base, query, 'PRESENCIAL'),
      apppaciente: () => signUp(db, parseJsonObject(body)),
      senha: () => recoverPassword(db, base, query),
      appprofissional: () => psychologistInterest(db, parseJsonObject(body)),
      applistaconsulta: () => consultationList(db, base, parseJsonObject(body)),
      consultaAgenda: () => consultationWatch(db, query),
      checkVoucher: () => checkVoucher(db, query, client),
      apppagamentoconsultamobile: () => payConsultation(db, parseJsonObject(body), new Date(), client),
      apppacienteedit: () => editPatient(db, parseJsonObject(body)),
      [PUSH_ENDPOINT]: () => registerPush(db, parseJsonObject(body)),
    };
    // Looks at own keys only, so a path ending in "constructor" does not find a member that all
    // objects inherit.
    const route = Object.hasOwn(routes, endpoint) ? routes[endpoint] : undefined;
    if (!route) throw new HttpError(404, 'Serviço não encontrado.');
    if (req.method !== method) {
      res.setHeader('Allow', `${method}, OPTIONS`);
      throw new HttpError(405, 'Método não permitido.');
    }
    // Refusals returned by a handler, such as { error: true, error_msg }, also go out with status
    // 200; only a thrown error changes the status. The await accepts both plain values and
    // promises.
    sendJson(res, 200, await route());
  }

  async function handleControls(req: IncomingMessage, res: ServerResponse, path: string, body: string): Promise<void> {
    if (!controls) throw new HttpError(404, 'Não encontrado.');
    // Method and path are compared as one text, so a known path with the wrong method ends in the
    // 404 at the bottom.
    const action = `${req.method} ${path}`;
    if (action === 'GET /__test/log') return sendJson(res, 200, controls.log);
    if (action === 'GET /__test/consultations') return sendJson(res, 200, allConsultations(db));
    if (action === 'GET /__test/csp') return sendJson(res, 200, controls.cspReports);
    if (action === 'POST /__test/csp') {
      controls.reportViolation(parseJsonObject(body));
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'POST /__test/fail') {
      const failure = parseFailure(parseJsonObject(body));
      // parseFailure reports a bad script as a text, which becomes the error message; anything
      // else is the failure to play.
      if (typeof failure === 'string') throw new HttpError(400, failure);
      controls.script(failure);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'POST /__test/release') {
      const { endpoint } = parseJsonObject(body);
      if (typeof endpoint !== 'string') throw new HttpError(400, 'endpoint must be a text');
      return sendJson(res, 200, { released: controls.release(endpoint) });
    }
    if (action === 'GET /__test/held') return sendJson(res, 200, controls.holding());
    if (action === 'POST /__test/reset') {
      controls.reset();
      clearGuards(db);
      // Restores the demo data relative to the current time, so consultations added by tests
      // disappear along with scripted failures and guard counts.
      seedDemoData(db);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'POST /__test/cacheable') {
      const { seconds } = parseJsonObject(body);
      if (typeof seconds !== 'number' || !Number.isInteger(seconds) || seconds < 0) throw new HttpError(400, 'seconds must be a whole number');
      // Zero restores no-store, because handle treats it like an unset value.
      controls.cacheMaxAge = seconds;
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'POST /__test/consulta-agora') return sendJson(res, 200, startConsultationNow(db, parseJsonObject(body)));
    // The body is parsed only for a POST, as a GET has none and would be refused. A null result
    // falls through to the checks below.
    const pushed = path === '/__test/push' ? pushControl(db, push, req.method ?? '', req.method === 'POST' ? parseJsonObject(body) : {}) : null;
    if (pushed) return sendJson(res, 200, pushed);
    if (action === 'POST /__test/clear-log') {
      controls.clearLog();
      return sendJson(res, 200, { ok: true });
    }
    throw new HttpError(404, 'Não encontrado.');
  }

  // Serves the fixed pages and returns whether it answered, so that handle can go on to the static
  // files. HEAD takes the same path, and Node leaves out the body.
  async function handlePage(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams): Promise<boolean> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const pages: Record<string, () => string> = {
      '/conteudo/pacientesms': plansPage,
      '/conteudo/consultorioonline/termoPaciente.html': patientTermsPage,
      '/conteudo/consultorioonline/termo.html': serviceTermsPage,
      '/site/': websitePage,
      '/cvv/': cvvPage,
      '/mapa/embed': () => mapPage(query.get('q') ?? ''),
    };
    if (path === '/conteudo/pagamento-logo.svg') {
      sendPicture(res, processorLogoSvg());
      return true;
    }
    if (Object.hasOwn(pages, path)) {
      sendHtml(res, 200, pages[path]());
      return true;
    }
    let match: RegExpExecArray | null;
    if ((match = /^\/video\/([^/]+)$/.exec(path))) {
      // Decoding comes after the match, so an encoded slash stays part of the name and does not
      // split the path.
      sendHtml(res, 200, videoPage(safeDecode(match[1])));
      return true;
    }
    // The room is the last segment, whatever comes before it: /sala/x/consulta-7 opens
    // "consulta-7", the form roomId builds.
    if ((match = /^\/sala\/(?:.*\/)?([^/]*)$/.exec(path))) {
      sendHtml(res, 200, roomPage(safeDecode(match[1]), query.get('userName') ?? ''));
      return true;
    }
    if ((match = /^\/facebook\/([^/]+)\/picture$/.exec(path))) {
      const id = safeDecode(match[1]);
      let seed = 0;
      // Derives a repeatable seed from the id, so the same id always gets the same portrait. For
      // "12" it is 49, then 49 * 31 + 50 = 1569; the remainder keeps the number small for long
      // ids.
      for (const ch of id) seed = (seed * 31 + ch.charCodeAt(0)) % 100_003;
      sendPicture(res, portraitSvg({ name: 'Facebook', seed }));
      return true;
    }
    return false;
  }

  // Routes one request, and the order matters: API paths, then test controls, account pages, push
  // pages, fixed pages and finally static files. Each step either answers and returns, or leaves
  // the request to the next; refusals are thrown and turned into replies by the server callback.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const q = raw.indexOf('?');
    const path = q === -1 ? raw : raw.slice(0, q);
    // Other origins (the phone app's web view) may call the service itself, never its pages or controls.
    if (path.startsWith(API_PREFIX)) {
      // Set before anything can throw, so that error replies carry it too and a web view on
      // another origin can read them.
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Cache-Control', controls?.cacheMaxAge ? `public, max-age=${controls.cacheMaxAge}` : NO_STORE);
      // A preflight is answered before the recording and the failures, so it neither appears in
      // the log nor uses up a failure meant for the real call.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, {
          'Access-Control-Allow-Headers': 'Content-Type, Access-Control-Allow-Origin',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Max-Age': '600',
        });
        res.end();
        return;
      }
    }
    const rawQuery = q === -1 ? '' : raw.slice(q + 1);
    const query = new URLSearchParams(rawQuery);
    // Read before routing, so the size and time limits hold for pages and controls as well as for
    // the API.
    const body = await readBody(req, bodyTimeoutMs);

    if (path.startsWith(API_PREFIX)) {
      // Recorded before a failure is played, so the log also shows calls that were made to fail.
      controls?.record(req.method ?? '', path, rawQuery, req.headers, body);
      // Failures are looked up by the last path segment: "perfil" for the profile endpoint, "foto"
      // for a picture.
      const failure = controls?.take(path.slice(path.lastIndexOf('/') + 1));
      if (failure && (await applyFailure(failure, req, res))) return;
      return handleApi(req, res, path, query, body);
    }
    if (path.startsWith('/__test/')) {
      // Another site's page must not reset the data or start a consultation from the developer's browser.
      if (req.method !== 'GET' && crossSite(req)) throw new HttpError(403, 'Recusado: o pedido veio de outro site.');
      return handleControls(req, res, path, body);
    }
    // A null answer means the path is not an account page. The same pattern is used for the push
    // pages below.
    const account = accountPage(db, req.method ?? 'GET', path, query, body);
    if (account) return void res.writeHead(account.status, account.headers).end(account.body);
    // The sending page answers only under this service's own names: a page of another site whose name was
    // pointed at this machine (DNS rebinding) reads as same-origin, and its Host header is its own name.
    if ((path === '/push/' || path === '/push/enviar') && !ownHost(req.headers.host)) throw new HttpError(421, 'Endereço desconhecido para este serviço.');
    if (path === '/push/enviar' && crossSite(req)) throw new HttpError(403, 'Envio recusado: o pedido veio de outro site.');
    if (path === '/push/eventos' && req.method === 'GET') return push.listen(res, query.get('id') ?? '');
    if (path === '/push/eventos' && req.method === 'DELETE') return sendJson(res, 200, deleteRegistration(db, push, query.get('id') ?? ''));
    const pushPage = pushPages(db, push, req.method ?? '', path, body);
    if (pushPage) return void res.writeHead(pushPage.status, pushPage.headers).end(pushPage.body);
    if (await handlePage(req, res, path, query)) return;
    if (staticDir && (req.method === 'GET' || req.method === 'HEAD')) {
      // The static handler settles whatever is left for GET and HEAD: served, refused with 403, or
      // 404. With a staticDir the home page below is therefore not reached.
      const result = await serveStatic(req, res, staticDir, path, { pagePolicy });
      if (result === 'served') return;
      if (result === 'refused') throw new HttpError(403, 'Acesso negado.');
      throw new HttpError(404, 'Não encontrado.');
    }
    if (path === '/' && req.method === 'GET') return sendHtml(res, 200, homePage());
    throw new HttpError(404, 'Não encontrado.');
  }

  /** The names this service answers to: its configured origin's, and the loopback names on its port. */
  function ownHost(host: string | undefined): boolean {
    // Taken from the running server, because the port option may be 0.
    const port = (server.address() as AddressInfo).port;
    const names = [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`];
    if (origin) names.push(new URL(origin).host);
    // The port is part of the comparison, and case is not: "LOCALHOST" with the right port
    // matches. A request without a Host header is refused.
    return host !== undefined && names.includes(host.toLowerCase());
  }

  // Node does not accept a header timeout above the request timeout, hence the maximum. It looks
  // for expired connections only at intervals, so the interval is shortened to at most a second;
  // otherwise a short limit would take effect late.
  const server = createServer({ headersTimeout: headersTimeoutMs, requestTimeout: Math.max(REQUEST_TIMEOUT_MS, headersTimeoutMs), connectionsCheckingInterval: Math.min(1000, headersTimeoutMs) }, (req, res) => {
    const started = Date.now();
    if (!quiet) {
      // Path only: queries may carry credentials.
      res.on('finish', () => console.log(`${req.method} ${(req.url ?? '').split('?')[0]} ${res.statusCode} ${Date.now() - started}ms`));
    }
    // handle is async, so whatever is thrown in it, at once or after a wait, arrives here.
    handle(req, res).catch((err: unknown) => {
      // Once the headers are out the status can no longer change, so the connection is closed and
      // the client sees a broken reply.
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const status = err instanceof HttpError ? err.status : 500;
      // The real message goes to the console only; the client gets the general text below.
      if (status === 500 && !quiet) console.error('Lumora service error:', err instanceof Error ? err.message : err);
      sendJson(res, status, { error: true, error_msg: err instanceof HttpError ? err.message : 'Erro interno do serviço.' });
    });
  });

  await new Promise<void>((resolve, reject) => {
    // A failure to listen, such as a port already in use, rejects the start. The listener is
    // removed once the port is open.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  // A wildcard address is no destination for a client, so the loopback address is shown in its
  // place. An IPv6 address needs brackets in a URL: ::1 becomes [::1].
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${address.port}/`;
  // Only now is the real port known. A configured origin is kept.
  origin ||= url;

  return {
    url,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // The callback runs once the last connection has ended, so the database is closed after
        // the requests that could use it.
        server.close((err) => {
          db.close();
          if (err) reject(err);
          else resolve();
        });
        // Without this, close would wait for connections that stay open, such as a page listening
        // for push events.
        server.closeAllConnections();
      }),
  };
}

/**
 * A browser's request that another site made: Sec-Fetch-Site says so, or the Origin is not this host.
 * Requests without either header come from no browser page and are let through.
 */
export function crossSite(req: Pick<IncomingMessage, 'headers'>): boolean {
  const site = req.headers['sec-fetch-site'];
  // "none" is a request the user started, for example by typing the address. "same-site" counts as
  // another site, so a sibling host is refused.
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  try {
    // Compares host and port, not the scheme. It also runs when Sec-Fetch-Site said "same-origin",
    // so both headers must agree.
    return new URL(origin).host !== req.headers.host;
  } catch {
    return true; // "null" and other opaque origins
  }
}

/**
 * Malformed escapes such as "%zz" make decodeURIComponent throw; returning the text unchanged
 * keeps a bad path from ending as a 500.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
