/*
 * Covers three helpers that screens share: dialogs, input masks and lower-casing. The dialog cases
 * turn on one queued microtask, which separates creating a dialog from showing it. The mask cases
 * first check patterns directly, then through a shell, where the masking library may still have to
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import { harness, startAuth, startMain } from '../testing/harness';
import { abrir_dialog, fechar_dialog } from './dialogs';
import { applyMask } from './mask-text';
import { converter_minusculo, iniciar_componentes_login, LOGIN_PHONE_PATTERN, MAIN_PATTERNS } from './masks';

describe('dialogs', () => {
  it('are created on first opening, shown once creation completes, and kept with their fields', async () => {
    const shell = await startMain(harness());
    abrir_dialog(shell, 'confirmacao_campos');
    const dialog = shell.dialogs.confirmacao_campos;
    expect(dialog.visible).toBe(false);
    // One microtask turn is enough, since the opening queued its completion before this await.
    await Promise.resolve();
    expect(dialog.visible).toBe(true);
    dialog.fields.cpf = '123';
    fechar_dialog(shell, 'confirmacao_campos');
    expect(dialog.visible).toBe(false);
    abrir_dialog(shell, 'confirmacao_campos');
    // The same object must come back: a new one would lose what the user typed.
    expect(shell.dialogs.confirmacao_campos).toBe(dialog);
    expect([dialog.visible, dialog.fields.cpf]).toEqual([true, '123']);
  });

  it('a dialog closed before its creation completed stays hidden', async () => {
    const shell = await startMain(harness());
    abrir_dialog(shell, 'confirmacao_logout');
    fechar_dialog(shell, 'confirmacao_logout');
    // Lets the queued completion run; it finds `opening` already cleared by the close and leaves
    // the dialog hidden.
    await Promise.resolve();
    expect(shell.dialogs.confirmacao_logout.visible).toBe(false);
  });

  it('closing a dialog that was never opened changes nothing', async () => {
    const shell = await startMain(harness());
    fechar_dialog(shell, 'confirmacao_logout');
    expect(shell.dialogs).toEqual({});
  });
});

describe('input masks', () => {
  // The login phone pattern has ten required digits and an optional eleventh after the last group.
  // So 11987654321 becomes (11) 9876-54321, with the dash staying after the sixth digit, and a
  // twelfth digit is dropped.
  it.each([
    ['CPF refuses letters', MAIN_PATTERNS.cpf, '12a3b', '123'],
    ['CPF refuses a twelfth digit', MAIN_PATTERNS.cpf, '123456789012', '12345678901'],
    ['ten digits in the mobile field', LOGIN_PHONE_PATTERN, '1198765432', '(11) 9876-5432'],
    ['an eleventh joins the last group', LOGIN_PHONE_PATTERN, '11987654321', '(11) 9876-54321'],
    ['nothing beyond the pattern', LOGIN_PHONE_PATTERN, '119876543210', '(11) 9876-54321'],
    ['literals inserted as digits come', MAIN_PATTERNS.data, '05032019', '05/03/2019'],
    ['digits only at digit positions', MAIN_PATTERNS.data, '0a5/0x3', '05/03'],
    ['the main phone mask takes an optional eleventh digit', MAIN_PATTERNS.telefone, '119876543210', '11987654321'],
  ])('%s', (_, pattern, typed, shown) => {
    expect(applyMask(pattern, typed)).toBe(shown);
  });

  it('re-applying a mask keeps the text, on hidden screens too', async () => {
    const shell = await startAuth(harness());
    const psychologist = shell.push('login_psicologo');
    psychologist.fields.registrar_psicologo_telefone = '1198765432';
    shell.push('login');
    // Polled because the library may load only now. The field belongs to the screen beneath
    // "login", so this also shows that covered screens are masked.
    await vi.waitFor(() => expect(psychologist.fields.registrar_psicologo_telefone).toBe('(11) 9876-5432'));
    // Each pass masks all marked fields again, so text that already carries its literals must come
    // out unchanged.
    iniciar_componentes_login(shell);
    expect(psychologist.fields.registrar_psicologo_telefone).toBe('(11) 9876-5432');
    expect(psychologist.masks).toEqual({ registrar_psicologo_telefone: LOGIN_PHONE_PATTERN });
  });
});

describe('converter_minusculo', () => {
  // These are cases where lower-casing is not one letter for one: İ becomes i plus a combining
  // dot, where Turkish rules would give a plain i; ẞ becomes ß, not ss; and a Σ ending a word
  // takes its final form.
  it.each([
    ['Ana@Lumora.TEST', 'ana@lumora.test'],
    ['ÇÃO@ÉXEMPLO.BR', 'ção@éxemplo.br'],
    ['İSTANBUL', 'i̇stanbul'],
    ['STRAẞE', 'straße'],
    ['ΟΔΟΣ', 'οδος'],
  ])('%s → %s', (typed, lower) => {
    const fields: Record<string, unknown> = { email: typed };
    converter_minusculo(fields, 'email');
    expect(fields.email).toBe(lower);
  });
});
