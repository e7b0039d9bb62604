import { describe, expect, it } from 'vitest';
import { createDebugLog } from './log';

describe('debug log', () => {
  it('never holds a password, a card number or a security code', () => {
    const log = createDebugLog(false);
    log.debug('loginpac', { email: 'a@b', senha: 'segredo', senha_paciente: 'x', dados: [{ numero_cartao: '4111111111111111', cvv: '123' }] });
    log.debug('pagamento', { observacao: 'cartão 4111 1111 1111 1111 recusado', codigo_seguranca: '999' });
    const all = log.entries.join('\n');
    for (const secret of ['segredo', '"x"', '4111', '123"', '999']) expect(all).not.toContain(secret);
    expect(all).toContain('a@b');
  });
});
