/*
 * Checks a psychologist's request to join, from the phone mask set at page open to the success
 * screen. The request helper pushes the form over the login, fills it, submits it and hands back
 * the harness, shell and screen. Tests then compare the alerts, the sent body and the screen
 * stack, starting from one complete set of fields that each refusal row spoils in one place.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, startAuth } from '../testing/harness';
import { jsonReply, textReply } from '../platform/fake';
import { applyMask } from '../ui/mask-text';
import type { PsychologistFields } from './fields';
import { cadastrar_psicologo } from './psychologist';
import { CAMPOS_OBRIGATORIOS } from './signup';

const INTEREST_URL = 'http://lumora.test/consultorioonline/soa/appprofissional';
const filled: PsychologistFields = {
  registrar_psicologo_nome: 'Rita Campos',
  registrar_psicologo_telefone: '(11) 9876-54321',
  registrar_psicologo_email: 'rita@lumora.test',
  registrar_psicologo_senha: 'segredo',
};

/**
 * The reply is set before the shell starts and defaults to an empty object, which counts as
 * acceptance.
 */
async function request(fields: Partial<PsychologistFields>, reply: () => unknown = () => jsonReply({})) {
  const h = harness();
  h.platform.reply = reply as never;
  const shell = await startAuth(h);
  const screen = shell.push('login_psicologo');
  Object.assign(screen.fields, fields);
  await cadastrar_psicologo(shell, screen);
  await settle();
  return { h, shell, screen };
}

describe('cadastrar_psicologo', () => {
  it('gets the login phone mask at page open', async () => {
    const h = harness();
    const shell = await startAuth(h);
    const screen = shell.push('login_psicologo');
    expect(screen.masks).toEqual({ registrar_psicologo_telefone: '(00) 0000-00009' });
    expect(applyMask(screen.masks!.registrar_psicologo_telefone, '1198765432')).toBe('(11) 9876-5432');
    // The mask takes ten digits and an optional eleventh, so the twelfth digit, the final 0, is
    // dropped.
    expect(applyMask(screen.masks!.registrar_psicologo_telefone, '119876543210')).toBe('(11) 9876-54321');
  });

  it.each(Object.keys(filled))('refuses an empty %s and sends nothing', async (field) => {
    // The computed key blanks one field and leaves the other three filled, so each field is shown
    // to be required by itself.
    const { h, shell, screen } = await request({ ...filled, [field]: '' });
    expect(shell.alerts.map((a) => a.message)).toEqual([CAMPOS_OBRIGATORIOS]);
    expect(h.platform.requests).toHaveLength(0);
    expect(screen.info.kind).toBe('content');
  });

  it('sends the fields in order, the e-mail lower-cased, the phone with its mask characters, and pushes the success screen', async () => {
    const { h, shell } = await request({ ...filled, registrar_psicologo_email: 'Rita@Lumora.test' });
    // The body is compared as text, which fixes the order of the keys as well as their values.
    expect(h.platform.requests).toEqual([
      expect.objectContaining({
        url: INTEREST_URL,
        method: 'POST',
        body: '{"error":"","nome":"Rita Campos","email":"rita@lumora.test","telefone":"(11) 9876-54321","senha":"segredo"}',
      }),
    ]);
    // The two covered screens stay busy because the success handler pushes a page without
    // dismissing the overlay; closing the success screen does that.
    expect(shell.stack.map((s) => [s.name, s.info.kind])).toEqual([
      ['login', 'busy'],
      ['login_psicologo', 'busy'],
      ['cadastro_com_psicologo_sucesso', 'content'],
    ]);
  });

  it.each([
    ['a refusal', () => jsonReply({ error: 'sim', error_msg: 'Já recebemos um pedido com este e-mail.' }), 'Já recebemos um pedido com este e-mail.'],
    ['a transport failure', () => textReply('oops'), 'Não foi possível efetuar o login neste momento.'],
  ])('%s keeps every field', async (_, reply, text) => {
    const { shell, screen } = await request(filled, reply);
    expect(shell.alerts.map((a) => a.message)).toEqual([text]);
    // This equality also relies on the sample e-mail being in lower case already, since submitting
    // rewrites that field.
    expect(screen.fields).toEqual(filled);
    expect(shell.top()?.name).toBe('login_psicologo');
  });
});
