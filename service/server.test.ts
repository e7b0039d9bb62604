/*
 * Checks over real connections that the service refuses request bodies it should not keep reading.
 * One test announces 100 bytes and sends only a few, the other posts one byte more than the limit.
 * The stall goes through a raw socket because fetch would send a complete body.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useService } from './testing';

/**
 * The short timeout makes the stalled request fail after 200 ms instead of the default ten
 * seconds.
 */
const service = useService({ bodyTimeoutMs: 200 });

/** Sends a request's head and part of its body over a socket, then waits for the reply's status line. */
function stalled(body: string, contentLength: number): Promise<string> {
  const { port } = new URL(service().url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(`POST /consultorioonline/soa/loginpac HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${contentLength}\r\n\r\n${body}`);
    });
    let reply = '';
    socket.on('data', (chunk) => {
      reply += chunk.toString();
      // The status line may arrive in pieces, so the reply is collected until its first line
      // break.
      if (reply.includes('\r\n')) {
        resolve(reply.split('\r\n')[0]);
        socket.destroy();
      }
    });
    socket.on('error', reject);
  });
}

describe('request bodies', () => {
  it('a body that stalls is refused with 408', async () => {
    expect(await stalled('{"email":', 100)).toBe('HTTP/1.1 408 Request Timeout');
  });

  it('a body over 1 MiB is refused with 413', async () => {
    const res = await fetch(`${service().url}consultorioonline/soa/loginpac`, { method: 'POST', body: 'x'.repeat(1024 * 1024 + 1) });
    expect(res.status).toBe(413);
  });
});
