/*
 * Fills a temporary directory with a tiny client build, starts one service on it and checks over
 * HTTP which files come back, with which headers, and which paths are refused. The files are
 * written while the module loads, so they exist before the beforeAll hook of useService starts the
 * service. service() can therefore be called only inside tests.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { raw, useService } from './testing';

const dir = mkdtempSync(path.join(tmpdir(), 'lumora-static-'));
const root = path.join(dir, 'dist');
mkdirSync(path.join(root, 'assets'), { recursive: true });
writeFileSync(path.join(root, 'index.html'), '<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; object-src &#39;none&#39;"><title>app</title>');
// The eight characters after the dash satisfy HASHED_NAME, which together with the /assets/ prefix
// earns the immutable caching expected below.
writeFileSync(path.join(root, 'assets', 'index-AbCdEf12.js'), 'console.log("app");'.repeat(50));
writeFileSync(path.join(root, 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
// Lies beside root, not in it, so this text in a reply means that a path got out.
writeFileSync(path.join(dir, 'secret.txt'), 'TOP-SECRET');
// The link's own path is inside root and passes resolveInside; only the realpath comparison in
// realFileInside rejects it.
symlinkSync(path.join(dir, 'secret.txt'), path.join(root, 'link.txt'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const service = useService({ staticDir: root });

describe('static client', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/psicologos/ana', 'text/html; charset=utf-8', 'no-cache', '<title>app</title>'],
    ['/assets/index-AbCdEf12.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log'],
    ['/logo.png', 'image/png', 'public, max-age=0, must-revalidate', 'PNG'],
  ])('serves %s', async (urlPath, type, cache, content) => {
    const reply = await raw(service().url, urlPath);
    expect([reply.status, reply.headers['content-type'], reply.headers['cache-control']]).toStrictEqual([200, type, cache]);
    expect(reply.text).toContain(content);
  });

  it('sends the app page with the policy of its <meta> as a header, which also forbids framing it', async () => {
    for (const urlPath of ['/', '/psicologos/ana']) {
      // metaPolicy turns &#39; back into quotes. The page itself has no frame-ancestors, so that
      // directive has to be added on the service side.
      expect((await raw(service().url, urlPath)).headers['content-security-policy']).toBe("default-src 'self'; object-src 'none'; frame-ancestors 'none'");
    }
    expect((await raw(service().url, '/logo.png')).headers['content-security-policy']).toBeUndefined();
  });

  it('compresses when the client accepts gzip', async () => {
    const reply = await raw(service().url, '/assets/index-AbCdEf12.js', { headers: { 'Accept-Encoding': 'gzip, deflate, br' } });
    expect(reply.headers['content-encoding']).toBe('gzip');
    // Node's http client does not decompress, so the body is still gzip here.
    expect(gunzipSync(reply.body).toString()).toBe('console.log("app");'.repeat(50));
  });

  it('answers 404 for a missing asset instead of the index page', async () => {
    // Without the /assets/ check in serveStatic this path would get index.html with status 200, as
    // /psicologos/ana does.
    expect((await raw(service().url, '/assets/index-Zz99Zz99.js')).status).toBe(404);
  });

  it('keeps the service endpoints', async () => {
    const reply = await raw(service().url, '/consultorioonline/soa/perfil?login=x');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/link.txt',
    '/%00index.html',
    '/%E0%A4%A',
  ])('refuses %s', async (urlPath) => {
    const reply = await raw(service().url, urlPath);
    // serveStatic reports only 'refused' or 'missing' and leaves the status to its caller, so any
    // error code passes.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.text).not.toContain('TOP-SECRET');
  });
});
