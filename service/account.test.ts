/*
 * Exercises patient sign-up, password recovery, psychologists' requests and the Facebook routes
 * over HTTP, against a running service instead of calling the functions directly. Effects are
 * checked from outside as well: a sign-up by logging in, a recovery by reading the outbox page,
 * following its link and logging in with the new password. The Facebook accounts come from the
 * table in account.ts, so they are not repeated here. Refusals are compared word for word, so a
 * changed message has to be changed in both places.
 */
import { describe, expect, it } from 'vitest';
import { FACEBOOK_ACCOUNTS } from './account';
import { call, raw, useService } from './testing';

const service = useService({ testControls: true });
/**
 * A function, so the address is read while a test runs and not while this module loads.
 */
const base = () => service().url;
/**
 * Taken by position: reordering the table in account.ts would change which case each name stands
 * for.
 */
const [withAccount, withoutAccount, withoutEmail] = FACEBOOK_ACCOUNTS;

/**
 * The given fields win over the defaults. An undefined value drops out when the body becomes JSON,
 * which is how a test leaves a field out.
 */
const signUp = (fields: Record<string, unknown>) =>
  call(base(), 'apppaciente', { error: '', nome: 'Nova Paciente', email: 'nova@lumora.test', senha: 'minha senha', telefone: '11999990000', termo: true, ...fields });

const outbox = async () => (await raw(base(), '/caixa-de-saida')).text;

describe('apppaciente', () => {
  it('creates a patient who can log in at once with what was typed, and refuses the e-mail a second time in any case', async () => {
    // The password is two blanks. Sign-up trims only the name, so the login below must succeed
    // with exactly those two blanks.
    expect(await signUp({ email: 'bia@lumora.test', senha: '  ' })).toEqual({ status: 200, json: { error: false, error_msg: '' } });
    const { json } = await call(base(), 'loginpac', { email: 'bia@lumora.test', senha: '  ' });
    expect(json).toMatchObject({ nome_paciente: 'Nova Paciente', telefone_paciente: '11999990000', convenio_valor: 'SEM' });
    expect((await signUp({ email: 'BIA@lumora.test' })).json).toEqual({ error: true, error_msg: 'Este e-mail já está cadastrado.' });
    expect((await signUp({ email: 'ana@lumora.test' })).json).toEqual({ error: true, error_msg: 'Este e-mail já está cadastrado.' });
  });

  // Each row spoils one field of a valid form, so its message comes from one check. The leading
  // blank gets past the empty check and fails the e-mail pattern; 2000 characters exceed the limit
  // of 1024.
  it.each([
    ['a blank name', { nome: '   ' }, 'Preencha todos os campos obrigatórios.'],
    ['no password', { senha: '' }, 'Preencha todos os campos obrigatórios.'],
    ['an e-mail with a blank', { email: ' z@lumora.test' }, 'Informe um e-mail válido.'],
    ['no e-mail (a Facebook profile without one)', { email: undefined }, 'Preencha todos os campos obrigatórios.'],
    ['the terms not accepted', { termo: false }, 'É preciso aceitar os termos de uso.'],
    ['a password beyond reason', { senha: 'x'.repeat(2000) }, 'Dados muito longos.'],
  ])('refuses %s', async (_, fields, text) => {
    expect((await signUp({ email: 'recusada@lumora.test', ...fields })).json).toEqual({ error: true, error_msg: text });
    // Beyond the message, no login may exist under the default address and password after a
    // refusal.
    expect((await call(base(), 'loginpac', { email: 'recusada@lumora.test', senha: 'minha senha' })).json).toHaveProperty('ERRO');
  });

  it('takes the Facebook form, whose password is the Facebook user id', async () => {
    // One record serves both endpoints: sign-up ignores the extra id and accepts the empty phone,
    // and the login reads its e-mail and password from it.
    const record = { error: '', nome: withoutAccount.name, email: withoutAccount.email, senha: withoutAccount.id, id: withoutAccount.id, telefone: '', termo: true };
    expect((await call(base(), 'apppaciente', record)).json).toEqual({ error: false, error_msg: '' });
    expect((await call(base(), 'apppaciente', record)).json).toMatchObject({ error: true });
    expect((await call(base(), 'loginpac', record)).json).toMatchObject({ email_paciente: withoutAccount.email, nome_paciente: withoutAccount.name });
  });

  it('the demo Facebook account with an account logs in with its id', async () => {
    // Relies on the demo seeding, which stores the hash of this account's id as the patient's
    // password.
    expect((await call(base(), 'loginpac', { email: withAccount.email, senha: withAccount.id })).json).toHaveProperty('id_paciente');
  });

  it('answers only POST', async () => {
    expect((await raw(base(), '/consultorioonline/soa/apppaciente')).status).toBe(405);
  });
});

describe('senha', () => {
  const recover = (login: string) => call(base(), `senha?${new URLSearchParams({ error: '', login })}`);

  it('refuses an empty e-mail', async () => {
    expect((await recover('')).json).toEqual({ error: true, error_msg: 'Informe o seu e-mail.' });
  });

  it('puts at most three messages an hour in one outbox, whatever the number of requests, and answers each the same', async () => {
    // Splitting gives one part more than there are occurrences, and a message shows its
    // recipient's address once, so parts minus one is the number of messages.
    const messagesTo = async (email: string) => (await outbox()).split(email).length - 1;
    const before = await messagesTo('diego@lumora.test');
    // The requests go out together, so the limit has to hold for overlapping requests too, not
    // only for one after another.
    const replies = await Promise.all(Array.from({ length: 20 }, () => recover('diego@lumora.test')));
    // Equal replies collapse into one set entry; a size of 1 means that the 17 requests without a
    // message were answered like the other three.
    expect(new Set(replies.map((reply) => JSON.stringify(reply.json))).size).toBe(1);
    expect((await messagesTo('diego@lumora.test')) - before).toBe(3);
  });

  it('answers an unknown e-mail as a known one, and sends it nothing', async () => {
    // Counts the article markup written by outboxPage, so a changed class there breaks this test.
    // match gives null when there is no message, hence the 0.
    const messages = async () => (await outbox()).match(/class="card mensagem"/g)?.length ?? 0;
    const before = await messages();
    expect((await recover('ninguem@lumora.test')).json).toEqual((await recover('bruno@lumora.test')).json);
    // The one new message belongs to the known address; the unknown one adds none.
    expect(await messages()).toBe(before + 1);
  });

  it('puts a reset link, never the password, in the outbox; the link sets a new password once', async () => {
    expect((await recover('carla@lumora.test')).json).toEqual({ error: false, error_msg: '' });
    const page = await outbox();
    expect(page).toContain('carla@lumora.test');
    expect(page).not.toContain('lumora123');
    // The link in the page is absolute; only its path and query are used below. It has a single
    // parameter, so no escaped ampersand gets in the way.
    const link = new URL(/href="([^"]+senha\/nova\?token=[^"]+)"/.exec(page)![1]);
    const form = await raw(base(), link.pathname + link.search);
    expect(form.status).toBe(200);
    // The form page needs this relaxed directive; with form-action 'none' a browser would not
    // submit it.
    expect(form.headers['content-security-policy']).toContain("form-action 'self'");
    const token = link.searchParams.get('token')!;
    const post = (senha: string) =>
      raw(base(), '/senha/nova', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ token, senha }).toString() });
    // An empty password must not use up the token, because the next line succeeds with the same
    // one.
    expect((await post('')).text).toContain('Digite a nova senha.');
    expect((await post('nova-senha')).text).toContain('Senha alterada');
    expect((await call(base(), 'loginpac', { email: 'carla@lumora.test', senha: 'nova-senha' })).json).toHaveProperty('id_paciente');
    expect((await call(base(), 'loginpac', { email: 'carla@lumora.test', senha: 'lumora123' })).json).toMatchObject({ error: true });
    // A used token and an invented one get the same status, even though the password sent here is
    // acceptable.
    expect((await post('outra')).status).toBe(410);
    expect((await raw(base(), '/senha/nova?token=inventado')).status).toBe(410);
  });
});

describe('appprofissional', () => {
  // The default phone has 11 digits, the upper limit, although its hyphen stands in an odd place:
  // only digits count.
  const request = (fields: Record<string, unknown>) =>
    call(base(), 'appprofissional', { error: '', nome: 'Rita Campos', email: 'rita@lumora.test', telefone: '(11) 9876-54321', senha: 'segredo', ...fields });

  it('stores a request once per e-mail', async () => {
    expect((await request({})).json).toEqual({ error: false, error_msg: '' });
    expect((await request({ email: 'RITA@lumora.test' })).json).toEqual({ error: true, error_msg: 'Já recebemos um pedido com este e-mail.' });
  });

  // The second phone has just 6 digits. It passes the check for empty fields and fails the one for
  // 10 or 11 digits.
  it.each([
    ['an empty phone', { telefone: '' }, 'Preencha todos os campos obrigatórios.'],
    ['a phone without its area code', { telefone: '(11) 9876' }, 'Informe o celular com DDD.'],
    ['a wrong e-mail', { email: 'rita' }, 'Informe um e-mail válido.'],
  ])('refuses %s', async (_, fields, text) => {
    // The default address differs from the one stored above, so the duplicate check cannot answer
    // in place of the check under test.
    expect((await request({ email: 'outra@lumora.test', ...fields })).json).toEqual({ error: true, error_msg: text });
  });
});

describe('Facebook stand-in', () => {
  const token = async (conta: string) => {
    const reply = await fetch(`${base()}facebook/oauth/access_token`, { method: 'POST', body: JSON.stringify({ conta }) });
    return { status: reply.status, json: (await reply.json()) as { access_token?: string } };
  };
  // The path must already contain a query, since the token is appended with an ampersand.
  const me = async (path: string, accessToken: string) => {
    const reply = await fetch(`${base()}facebook/${path}&access_token=${encodeURIComponent(accessToken)}`);
    return { status: reply.status, json: await reply.json() };
  };

  it('lists the demo accounts for the login prompt', async () => {
    const reply = await fetch(`${base()}facebook/contas`);
    // The expected list leaves out feminine, which the endpoint must not send.
    expect(await reply.json()).toEqual(FACEBOOK_ACCOUNTS.map(({ id, name, email, descricao }) => ({ id, name, email, descricao })));
  });

  it('gives a token for a demo account and answers the profile query on both paths, leaving out a missing e-mail', async () => {
    const granted = await token(withoutEmail.id);
    expect(granted.status).toBe(200);
    for (const path of ['me?fields=id,email,name', 'me/?fields=id,email,name']) {
      // The comparison is with the whole object, so an e-mail sent as null would fail; the key has
      // to be absent.
      expect(await me(path, granted.json.access_token!)).toEqual({ status: 200, json: { id: withoutEmail.id, name: withoutEmail.name } });
    }
    const other = await token(withAccount.id);
    expect((await me('me?fields=id,email,name', other.json.access_token!)).json).toEqual({ id: withAccount.id, email: withAccount.email, name: withAccount.name });
  });

  it('refuses an unknown account and an unknown token', async () => {
    expect((await token('999')).status).toBe(400);
    expect(await me('me?fields=id', 'inventado')).toMatchObject({ status: 401, json: { error: { code: 190 } } });
  });
});
