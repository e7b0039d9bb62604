/*
 * Follows the account deletion request from its confirmation dialog to the e-mail app, on a main
 * shell started with the "conta" screen open. The fake platform keeps each opened mail address in
 * `mailed`, which the tests parse back into recipient, subject and body.
 */
import { describe, expect, it } from 'vitest';
import { harness, settle, startMain } from '../testing/harness';
import { abrir_dialog, fechar_dialog } from '../ui/dialogs';
import { confirmAccountDeletion } from './account-deletion';

async function main() {
  const h = harness();
  // The line break in the name must arrive as a space, or the name would add a line to the letter.
  const shell = await startMain(h, { nome_paciente: 'Ana Lúcia\nFerreira' });
  shell.push('conta');
  await settle();
  return { h, shell };
}

describe('"Excluir minha conta"', () => {
  it('after the confirmation opens one e-mail to the contact address with the LGPD request; nothing goes to the service', async () => {
    const { h, shell } = await main();
    const requests = h.platform.requests.length;
    abrir_dialog(shell, 'confirmacao_exclusao');
    await settle();
    expect(h.platform.mailed).toEqual([]);
    // Not awaited on purpose: the dialog closes before the function's first await, so it is
    // already hidden when the promise comes back.
    const first = confirmAccountDeletion(shell);
    // A second tap finds the dialog closed.
    expect(shell.dialogs.confirmacao_exclusao?.visible).toBe(false);
    await first;
    expect(h.platform.mailed).toHaveLength(1);
    const url = new URL(h.platform.mailed[0]);
    expect([url.pathname, url.searchParams.get('subject')]).toEqual(['contato@lumora.test', 'Solicitação de exclusão de conta']);
    const body = url.searchParams.get('body')!;
    // The letter is built with `\n`, but the mail address carries its lines as `\r\n`.
    expect(body.split('\r\n')).toEqual([
      'Olá, equipe Lumora.',
      '',
      'Solicito a exclusão da minha conta no Lumora e dos meus dados pessoais, conforme o art. 18 da Lei Geral de Proteção de Dados Pessoais (LGPD, Lei nº 13.709/2018).',
      '',
      'Nome: Ana Lúcia Ferreira',
      'E-mail da conta: ana@lumora.test',
      '',
      'Aguardo a confirmação por e-mail.',
    ]);
    // `segredo` is the session's password, which must not leave in the letter.
    expect(body).not.toContain('segredo');
    expect(h.platform.requests.slice(requests).filter((r) => !r.url.includes('consultaAgenda'))).toEqual([]);
  });

  it('"CANCELAR" opens nothing; without an e-mail app the patient is told the address to write to', async () => {
    const { h, shell } = await main();
    abrir_dialog(shell, 'confirmacao_exclusao');
    fechar_dialog(shell, 'confirmacao_exclusao');
    await settle();
    expect([h.platform.mailed, shell.alerts]).toEqual([[], []]);
    // From here the mail app refuses to open, so the alert with the address takes its place.
    h.platform.mailFails = true;
    abrir_dialog(shell, 'confirmacao_exclusao');
    await confirmAccountDeletion(shell);
    expect(shell.alerts.map((a) => a.message)).toEqual(['Não foi possível abrir o aplicativo de e-mail. Escreva para contato@lumora.test.']);
  });
});
