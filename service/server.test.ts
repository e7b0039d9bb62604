/*
 * Starts the service and checks over HTTP how it refuses stalled or oversized bodies, which
 * origins and host names it accepts, and that its answers are not cached. Incomplete requests are
 * written by hand on a socket, because an HTTP client would finish them itself. Most tests share
 * one service with short time limits, while the last group has its own with the test controls
 * enabled. Service addresses are read inside the tests and helpers, since the port is known only
 * once a service runs.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { raw, useService } from './testing';

/**
 * Limits well under a second keep the two stall tests quick.
 */
const service = useService({ bodyTimeoutMs: 200, headersTimeoutMs: 300 });

/** Sends the start of a request over a socket, then waits for the reply's status line. */
function stalled(body: string, contentLength: number): Promise<string> {
  // contentLength must be larger than the body, so that the server goes on waiting for bytes that
  // never come.
  return sendPart(`POST /consultorioonline/soa/loginpac HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${contentLength}\r\n\r\n${body}`);
}

function sendPart(text: string): Promise<string> {
  const { port } = new URL(service().url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(text);
    });
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString();
      // The status line may arrive in several pieces, so the reply is collected until its first
      // line break.
      if (reply.includes('\r\n')) {
        resolve(reply.split('\r\n')[0]);
        // Closing from this side keeps the test from leaving a connection open.
        socket.destroy();
      }
    });
    socket.on('error', reject);
  });
}

describe('request bodies', () => {
  it('headers that stall are refused with 408', async () => {
    // The blank line that ends the headers is missing, so the request never reaches the service's
    // own code: Node's header timeout sends this reply.
    expect(await sendPart('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ')).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('a body that stalls is refused with 408', async () => {
    // Nine of the announced 100 bytes arrive, so here the timer in readBody answers.
    expect(await stalled('{"email":', 100)).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('a body over 1 MiB is refused with 413', async () => {
    // One byte over the limit; exactly 1 MiB would still be read.
    const res = await fetch(`${service().url}consultorioonline/soa/loginpac`, { method: 'POST', body: 'x'.repeat(1024 * 1024 + 1) });
    expect(res.status).toBe(413);
  });
});

describe('the push page', () => {
  // OWN stands for the service's own origin, known once it runs.
  const send = (headers: Record<string, string>) =>
    raw(service().url, '/push/enviar', {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        Host: new URL(service().url).host,
        ...Object.fromEntries(
          Object.entries(headers).map(([name, value]) => [name, value === 'OWN' ? service().url.slice(0, -1) : value.replace('PORT', new URL(service().url).port)]),
        ),
      },
      body: new URLSearchParams({ message: 'Olá', email: '' }).toString(),
    });

  it.each([
    ['no browser headers (curl)', {}, 200],
    ['its own page', { 'Sec-Fetch-Site': 'same-origin', Origin: 'OWN' }, 200],
    ['its own origin, an older browser', { Origin: 'OWN' }, 200],
    ['another site', { 'Sec-Fetch-Site': 'cross-site', Origin: 'http://other.test' }, 403],
    ['a sibling host', { 'Sec-Fetch-Site': 'same-site' }, 403],
    ['another origin, an older browser', { Origin: 'http://other.test' }, 403],
    ['an opaque origin', { Origin: 'null' }, 403],
    // A name of another site pointed at this machine (DNS rebinding): its page is same-origin with itself.
    ['a rebound name', { Host: 'rebound.test', 'Sec-Fetch-Site': 'same-origin', Origin: 'http://rebound.test' }, 421],
    ['localhost on its port', { Host: 'LOCALHOST:PORT' }, 200],
  ] as const)('a post from %s answers %i', async (_, headers, status) => {
    const reply = await send(headers);
    expect(reply.status).toBe(status);
    // The text is checked along with the status, so a refusal that still showed the delivery
    // message would fail.
    expect(reply.text.includes('Mensagem entregue')).toBe(status === 200);
  });

  it('shows its page only under its own names', async () => {
    const page = (host: string) => raw(service().url, '/push/', { headers: { Host: host } });
    expect((await page(new URL(service().url).host)).status).toBe(200);
    expect((await page('rebound.test')).status).toBe(421);
  });
});

describe('caching', () => {
  // Covers successes and failures alike, among them an unknown endpoint and a patient's photo,
  // which sets its own cache header.
  it.each([
    ['GET', '/consultorioonline/soa/consultaAgenda?login=&email=ana%40lumora.test&senha=lumora123'],
    ['GET', '/consultorioonline/soa/perfil?login=nao-existe'],
    ['POST', '/consultorioonline/soa/loginpac'],
    ['GET', '/consultorioonline/soa/nada'],
    ['GET', '/consultorioonline/soa/service/file/pacientesman(1)/foto'],
  ])('%s %s: no cache keeps the answer', async (method, path) => {
    const reply = await raw(service().url, path, { method, body: method === 'POST' ? '{"email":"ana@lumora.test","senha":"x"}' : undefined });
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});

describe('the test controls', () => {
  const controlled = useService({ testControls: true });
  it.each([
    ['another site', { 'Sec-Fetch-Site': 'cross-site', Origin: 'http://other.test' }, 403],
    ['another origin, an older browser', { Origin: 'http://other.test' }, 403],
    ['the app page itself', { 'Sec-Fetch-Site': 'same-origin' }, 200],
    ['no browser (the tests)', {}, 200],
  ] as const)('a post from %s answers %i', async (_, headers, status) => {
    // The page's own request passes without an Origin header, because Sec-Fetch-Site alone is
    // enough to accept it.
    expect((await raw(controlled().url, '/__test/clear-log', { method: 'POST', headers })).status).toBe(status);
  });
});
