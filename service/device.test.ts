/*
 * Tests how push ids are registered and how messages reach open event streams. A patient stores an
 * id through `apppacientepush`, a listener opens `push/eventos` with an id, and a message goes to
 * all open listeners or, when an e-mail is given, to those whose id is registered to that patient.
 * `control` reads or drives this on the service with test controls; on the other one the page's
 * form sends the message. Events arrive in the background, so tests poll with `until` before
 * comparing them.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PATIENTS } from './seed';
import { call, useService } from './testing';

const service = useService({ testControls: true });
const plain = useService();
/**
 * Two different patients are needed to see an id move from one to the other and a message miss the
 * wrong one.
 */
const [ana, bruno] = DEMO_PATIENTS;

/**
 * Without a body this is a GET that reads the listener count and the registrations; with one it is
 * a POST that sends a message and gives the number of deliveries. The result's fields are optional
 * because each reply fills only its own.
 */
const control = async (body?: unknown) => {
  const res = await fetch(service().url + '__test/push', body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
  return res.json() as Promise<{ ouvintes?: number; registros?: { email: string; registration_id: string }[]; entregues?: number }>;
};
const reset = () => fetch(service().url + '__test/reset', { method: 'POST' });

/** An app listening on the push channel: the events it received, as parsed JSON. */
async function listen(base: string, id: string) {
  const controller = new AbortController();
  const res = await fetch(`${base}push/eventos?id=${encodeURIComponent(id)}`, { signal: controller.signal });
  const received: unknown[] = [];
  // The decoder stream joins characters split between two chunks, which matters for accented
  // letters such as the `á` in `Olá`.
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Reading goes on in the background, so `listen` returns once the response has started, and
  // `received` keeps filling afterwards.
  void (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end: number;
        // A chunk may hold several events or a part of one. With `data: {"a":1}\n\ndata: {` in the
        // buffer, the first event is taken and `data: {` waits for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith('data: ')) received.push(JSON.parse(block.slice(6)));
        }
      }
    } catch {
      // closed
    }
  })();
  return { res, received, close: () => controller.abort() };
}

/**
 * Gives up silently after 100 tries 10 ms apart, so an `expect` has to follow to report a
 * condition that never came true.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
};
const listeners = async () => (await control()).ouvintes;

describe('apppacientepush', () => {
  it('stores the registration id for the patient after checking e-mail and password; an id moves to whoever uploads it last', async () => {
    await reset();
    expect((await call(service().url, 'apppacientepush', { email: ana.email, senha: ana.password, push: 'tok-a' })).json).toStrictEqual({ error: false });
    expect((await call(service().url, 'apppacientepush', { email: bruno.email, senha: bruno.password, push: 'tok-b' })).json).toStrictEqual({ error: false });
    await call(service().url, 'apppacientepush', { email: bruno.email, senha: bruno.password, push: 'tok-a' });
    // `tok-a` appears once, now under the second patient: an id belongs to one patient, while a
    // patient may have several ids.
    expect((await control()).registros).toStrictEqual([
      { email: bruno.email, registration_id: 'tok-a' },
      { email: bruno.email, registration_id: 'tok-b' },
    ]);
    await reset();
    expect((await control()).registros).toStrictEqual([]);
  });

  // A wrong password and an unknown e-mail get the same text, so the reply does not tell which
  // addresses exist. The last three rows log in correctly, so their refusal comes from the id
  // alone.
  it.each([
    ['a wrong password', { email: ana.email, senha: 'errada', push: 'x' }, 'E-mail ou senha incorretos.'],
    ['an unknown patient', { email: 'ninguem@lumora.test', senha: 'x', push: 'x' }, 'E-mail ou senha incorretos.'],
    ['no password', { email: ana.email, push: 'x' }, 'E-mail ou senha incorretos.'],
    ['no id', { email: ana.email, senha: ana.password }, 'Identificador de push inválido.'],
    ['an empty id', { email: ana.email, senha: ana.password, push: ' ' }, 'Identificador de push inválido.'],
    ['an id that is not a text', { email: ana.email, senha: ana.password, push: 42 }, 'Identificador de push inválido.'],
  ])('refuses %s and stores nothing', async (_, body, error_msg) => {
    await reset();
    const { status, json } = await call(service().url, 'apppacientepush', body);
    expect([status, json]).toStrictEqual([200, { error: true, error_msg }]);
    expect((await control()).registros).toStrictEqual([]);
  });

  it('answers only POST', async () => {
    expect((await fetch(service().url + 'consultorioonline/soa/apppacientepush')).status).toBe(405);
  });
});

describe('push channel', () => {
  it('delivers a test message to the topic\'s listeners, or only to the devices of a patient', async () => {
    await reset();
    const phone = await listen(service().url, 'tok-a');
    const other = await listen(service().url, 'tok-z');
    expect(phone.res.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    // Only `tok-a` gets a patient; `tok-z` listens unregistered and so receives just the message
    // sent to all.
    await call(service().url, 'apppacientepush', { email: ana.email, senha: ana.password, push: 'tok-a' });
    expect(await listeners()).toBe(2);
    expect(await control({ message: 'Olá a todos' })).toStrictEqual({ entregues: 2 });
    expect(await control({ message: 'Só para a Ana', email: ana.email })).toStrictEqual({ entregues: 1 });
    expect(await control({ email: ana.email })).toStrictEqual({ entregues: 1 });
    expect(await control({ message: 'Ninguém', email: bruno.email })).toStrictEqual({ entregues: 0 });
    await until(() => phone.received.length === 3);
    // `topic` is present only on the message sent to everyone. A message sent without text still
    // arrives, with empty `data`.
    expect(phone.received).toStrictEqual([
      { topic: 'paciente', data: { message: 'Olá a todos' } },
      { data: { message: 'Só para a Ana' } },
      { data: {} },
    ]);
    expect(other.received).toStrictEqual([{ topic: 'paciente', data: { message: 'Olá a todos' } }]);
    phone.close();
    other.close();
    // The service learns of a closed connection a little later, so the count is polled down to 0.
    await until(async () => (await listeners()) === 0);
    expect(await listeners()).toBe(0);
  });

  it('forgets a registration the app deleted: its stream ends, and messages to its patient reach nothing', async () => {
    await reset();
    const app = await listen(service().url, 'tok-apagado');
    await call(service().url, 'apppacientepush', { email: ana.email, senha: ana.password, push: 'tok-apagado' });
    // The stream has to be counted as open before the delete, or the later count of 0 would prove
    // nothing.
    await until(async () => (await listeners()) === 1);
    expect((await fetch(`${service().url}push/eventos?id=tok-apagado`, { method: 'DELETE' })).status).toBe(200);
    expect((await control()).registros).toEqual([]);
    // The app has not closed its side yet, so the count can fall only because the service ended
    // the stream.
    await until(async () => (await listeners()) === 0);
    expect(await control({ message: 'Olá', email: ana.email })).toEqual({ entregues: 0 });
    app.close();
  });

  it('has a page that sends a message, without the test controls', async () => {
    const app = await listen(plain().url, 'tok-page');
    await call(plain().url, 'apppacientepush', { email: ana.email, senha: ana.password, push: 'tok-page' });
    const form = await fetch(plain().url + 'push/');
    expect(form.headers.get('content-security-policy')).toContain("form-action 'self'");
    const text = await form.text();
    expect(text).toContain('<form method="post" action="/push/enviar">');
    expect(text).toContain(`<option value="${ana.email}">`);
    const sent = await fetch(plain().url + 'push/enviar', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ message: 'Pelo formulário', email: '' }).toString(),
    });
    expect(await sent.text()).toContain('Mensagem entregue a 1 aplicativo(s) aberto(s).');
    await until(() => app.received.length === 1);
    expect(app.received).toStrictEqual([{ topic: 'paciente', data: { message: 'Pelo formulário' } }]);
    app.close();
    expect((await fetch(plain().url + '__test/push')).status).toBe(404);
  });
});
