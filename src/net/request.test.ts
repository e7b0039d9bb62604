/*
 * Pins how a request is encoded and how its reply is judged, by running `send` against a fake
 * platform. Each test sets the platform's `reply` and then checks the recorded `requests` or the
 * returned value. The tables after the encoding tests draw the line between a transport failure
 * (`ok: false`) and a decoded reply. `isFailure` is tested apart, because a service error arrives
 * inside a reply that decoded well.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform, jsonReply, textReply } from '../platform/fake';
import { isFailure, queryString, send } from './request';

describe('request conventions', () => {
  it('sends both headers on GET and POST', async () => {
    const platform = createFakePlatform();
    platform.reply = () => jsonReply({});
    await send(platform.http, 'GET', 'http://s/a', { x: '1' });
    await send(platform.http, 'POST', 'http://s/b', { x: '1' });
    for (const request of platform.requests) {
      expect(request.headers).toEqual({ 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    }
  });

  it.each([500, 404, 302])('reads the body of a %i too, and answers a failure', async (status) => {
    const platform = createFakePlatform();
    let read = 0;
    // The comma expression counts the call before giving the text, so `read` is 1 only if the body
    // was read exactly once.
    platform.reply = () => ({ status, text: async () => (read++, '{"error":true}') });
    expect(await send(platform.http, 'GET', 'http://s/a')).toEqual({ ok: false });
    expect(read).toBe(1);
  });

  it('POST keeps field order and JSON types and leaves out fields without a value', async () => {
    const platform = createFakePlatform();
    platform.reply = () => jsonReply({});
    await send(platform.http, 'POST', 'http://s/b', { senha: ' a ', email: 'x@y', vazio: '', n: 3, b: false, nada: null, ausente: undefined });
    // Only null and undefined drop out; the empty string and `false` stay, and the spaces around
    // the password are not trimmed.
    expect(platform.requests[0].body).toBe('{"senha":" a ","email":"x@y","vazio":"","n":3,"b":false}');
  });

  it('GET sends the fields in order, form-encoded, empty values included', async () => {
    // Unlike the POST body, a null field still goes out, as `cidadeArg=`; a space becomes `+` and
    // `&` becomes `%26`.
    expect(queryString({ nomeArg: 'São Paulo & cia', estadoArg: '', cidadeArg: null, p: 'S' })).toBe(
      'nomeArg=S%C3%A3o+Paulo+%26+cia&estadoArg=&cidadeArg=&p=S',
    );
    const platform = createFakePlatform();
    platform.reply = () => jsonReply({});
    await send(platform.http, 'GET', 'http://s/perfil', { login: 'a/b' });
    expect(platform.requests[0].url).toBe('http://s/perfil?login=a%2Fb');
  });

  it.each([
    ['a failed connection', () => Promise.reject(new TypeError('falhou'))],
    ['HTTP 500', () => jsonReply({ ok: 1 }, 500)],
    ['HTTP 404', () => jsonReply({ ok: 1 }, 404)],
    ['a 200 that is not JSON', () => textReply('<html>erro</html>')],
    ['an empty 200', () => textReply('')],
  ])('counts %s as a transport failure', async (_, reply) => {
    const platform = createFakePlatform();
    platform.reply = reply as never;
    expect(await send(platform.http, 'POST', 'http://s/x')).toEqual({ ok: false });
  });

  // `false` is valid data, so callers must test `ok` and not `data`; 304 is the one status outside
  // 2xx that is decoded.
  it.each([
    [200, '"texto"', 'texto'],
    [200, 'false', false],
    [201, '[{"lista":[]}]', [{ lista: [] }]],
    [304, '{"a":1}', { a: 1 }],
  ])('decodes a %i reply as JSON whatever its type', async (status, body, data) => {
    const platform = createFakePlatform();
    platform.reply = () => textReply(body, status);
    expect(await send(platform.http, 'GET', 'http://s/x')).toEqual({ ok: true, data });
  });
});

describe('common reply convention', () => {
  // An empty object in `error` counts as a failure, while an array is rejected before its elements
  // are looked at.
  it.each([
    [{ error: true }, true],
    [{ error: 'sim' }, true],
    [{ error: 1 }, true],
    [{ error: {} }, true],
    [{ error: false }, false],
    [{ error: 0 }, false],
    [{ error: '' }, false],
    [{ error: null }, false],
    [{}, false],
    [[{ error: true }], false],
    ['error', false],
    [null, false],
  ])('%j is a failure: %s', (data, failure) => {
    expect(isFailure(data)).toBe(failure);
  });
});
