/*
 * Logs records and texts with secrets planted in them, then searches the kept entries for what
 * should have been masked. The cases cover both ways a secret is found: by the name of its field
 * and by its pattern inside a text. The last test guards the other side, that ordinary entries are
 * not masked.
 */
import { describe, expect, it } from 'vitest';
import { createDebugLog } from './log';

describe('debug log', () => {
  it('never holds a password, card, security code, Facebook id, CPF, birth date or phone, at any depth', () => {
    const log = createDebugLog(false);
    let deep: Record<string, unknown> = { senha: 'fundo' };
    // Leaves the password under twelve `nivel` levels, so masking has to follow nesting all the
    // way down.
    for (let i = 0; i < 12; i++) deep = { nivel: deep };
    const cyclic: Record<string, unknown> = { cpf_paciente: '12345678901' };
    // `JSON.stringify` throws on a cycle, so `redact` must cut it to "[ciclo]" first.
    cyclic.self = cyclic;
    log.debug('loginpac', { email: 'a@b', senha: 'segredo', senha_paciente: 'x', dados: [{ numero_cartao: '4111111111111111', cvv: '123' }] });
    // `observacao` is no secret name; only the digit pattern, which allows blanks between digits,
    // catches this card number.
    log.debug('pagamento', { observacao: 'cartão 4111 1111 1111 1111 recusado', codigo_seguranca: '999' });
    log.debug('sessão', { facebook_id: '10203040', dataNascimento_paciente: '01/02/1990', telefone_paciente: '11987654321', deep, cyclic });
    log.debug('falhou senha=abc123 cpf: 123.456.789-09 {"senha":"q w"}');
    const all = log.entries.join('\n');
    for (const secret of ['segredo', '"x"', '4111', '123"', '999', '10203040', '1990', '987654321', 'fundo', '12345678901', 'abc123', '456', 'q w']) {
      expect(all).not.toContain(secret);
    }
    expect(all).toContain('a@b');
    expect(all).toContain('[ciclo]');
  });

  // Each planted secret contains "REG-1", so one check serves every row. A matching key such as
  // `accessToken` hides its whole value, nested object included.
  it.each([
    ['the push upload', 'apppacientepush', { email: 'a@b', senha: 's', push: 'fcm-REG-1' }],
    ['an access token', 'facebook', { accessToken: { token: 'EAAB-REG-1', userId: '5' } }],
    ['an OAuth reply', 'login', [{ access_token: 'ya29-REG-1', token_type: 'Bearer' }]],
    ['the registration id kept by the shell', 'estado', { _firebase_token: 'fcm-REG-1' }],
    ['a token inside a text', 'registro token=fcm-REG-1 push=fcm-REG-1 {"push":"fcm-REG-1","access_token":"ya29-REG-1"}', undefined],
    ['a mailto: address in an error', 'e-mail', 'Error: no app opened mailto:contato@lumora.test?subject=Exclus%C3%A3o&body=Ana%20REG-1%20ana-REG-1%40lumora.test'],
    ['a mailto: address in a record', 'e-mail', { url: 'MAILTO:ana.REG-1@lumora.test' }],
  ])('hides %s', (_case, message, data) => {
    const log = createDebugLog(false);
    log.debug(message, data);
    expect(log.entries[0]).not.toContain('REG-1');
    expect(log.entries[0]).toContain('[oculto]');
  });

  it("keeps the push service's own entries readable", () => {
    const log = createDebugLog(false);
    log.debug('push: tópico', 'Error: sem rede');
    expect(log.entries).toEqual(['push: tópico "Error: sem rede"']);
  });
});
