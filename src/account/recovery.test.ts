/*
 * Follows a password recovery from the typed e-mail to the success block on the same screen. The
 * recover helper pushes the recovery screen over the login, submits it and returns the harness,
 * shell and screen. The outcome is read from the senhaEnviada flag, the alerts and the request
 * log; the last test goes on to check that screens in the stack do not share fields.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, startAuth } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import { recuperar_senha, RECUPERAR_VAZIO } from './recovery';

const RECOVERY_URL = 'http://lumora.test/consultorioonline/soa/senha';

/**
 * The reply must be in place before the submit, because the call is awaited to its end in here.
 */
async function recover(email: string, reply: () => unknown, platformName = 'Browser') {
  const h = harness(platformName);
  h.platform.reply = reply as never;
  const shell = await startAuth(h);
  const screen = shell.push('recuperar_senha');
  screen.fields.recuperar_senha_email = email;
  await recuperar_senha(shell, screen);
  await settle();
  return { h, shell, screen };
}

describe('recuperar_senha', () => {
  it('refuses an empty e-mail and sends nothing', async () => {
    const { h, shell, screen } = await recover('', () => jsonReply({}));
    expect(shell.alerts.map((a) => a.message)).toEqual([RECUPERAR_VAZIO]);
    expect(h.platform.requests).toHaveLength(0);
    expect(screen.info.kind).toBe('content');
  });

  it('sends error and login as typed (lower-cased) in the query, then shows the success block of that screen', async () => {
    const { h, shell, screen } = await recover(' Ana@Lumora.test', () => jsonReply({ error: false }));
    // The leading blank is kept and becomes "+", "@" becomes "%40", and the empty error field is
    // still sent as "error=".
    expect(h.platform.requests).toEqual([expect.objectContaining({ url: `${RECOVERY_URL}?error=&login=+ana%40lumora.test`, method: 'GET' })]);
    expect(screen.fields.senhaEnviada).toBe(true);
    expect(shell.alerts).toEqual([]);
    // Unlike the sign-up calls that push a success page, recovery stays on its screen, so the
    // overlay has to be gone from the whole stack.
    expect(shell.screens().every((s) => s.info.kind === 'content')).toBe(true);
  });

  it.each([
    ['a refusal', () => jsonReply({ error: 1, error_msg: 'E-mail não cadastrado.' }), 'E-mail não cadastrado.'],
    ['an HTTP 500', () => textReply('', 500), 'Não foi possível efetuar o login neste momento.'],
  ])('%s keeps the form with its e-mail', async (_, reply, text) => {
    const { shell, screen } = await recover('ninguem@lumora.test', reply);
    expect(shell.alerts.map((a) => a.message)).toEqual([text]);
    expect(screen.fields).toEqual({ recuperar_senha_email: 'ninguem@lumora.test', senhaEnviada: false });
  });

  it('offline on a phone shows the no-connection screen', async () => {
    const h = harness('Android');
    // On a phone an unknown connection counts as offline, just as "none" does.
    h.platform.platform.connection = 'unknown';
    const shell = await startAuth(h);
    const screen = shell.push('recuperar_senha');
    screen.fields.recuperar_senha_email = 'ana@lumora.test';
    await recuperar_senha(shell, screen);
    expect(screen.info.kind).toBe('offline');
    expect(h.platform.requests).toHaveLength(0);
  });

  it('"LOGIN" of the success block pushes a fresh login; each login keeps its own fields', async () => {
    const { shell, screen } = await recover('ana@lumora.test', () => jsonReply({}));
    // Typed on the bottom login before another is pushed, to show that the new one starts empty
    // and leaves this text alone.
    shell.stack[0].fields.email = 'primeiro@lumora.test';
    shell.push('login');
    expect(shell.stack.map((s) => s.name)).toEqual(['login', 'recuperar_senha', 'login']);
    expect(shell.stack[2].fields).toEqual({ email: '', senha: '' });
    shell.stack[2].fields.email = 'segundo@lumora.test';
    expect(shell.stack[0].fields.email).toBe('primeiro@lumora.test');
    expect(screen.fields.senhaEnviada).toBe(true);
  });
});
