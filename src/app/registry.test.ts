/*
 * Starts the app with a session to check which screens its tabs hold, then asks the registry for
 * the view of the listed screens and dialogs. A name without a definition gets the shared missing
 * view, so differing from the view of `inexistente` proves that a name has one of its own.
 */
import { describe, expect, it } from 'vitest';
import { harness, startMain } from '../testing/harness';
import { dialogViewFor, viewFor } from './registry';

describe('screen registry', () => {
  it('the app started with a session shows "psicologos" as the first tab and "consultas" as the second, and no third', async () => {
    const shell = await startMain(harness());
    expect([shell.activeTab, shell.tabs[0]?.name]).toEqual([0, 'psicologos']);
    shell.selectTab(1);
    expect([shell.activeTab, shell.tabs[1]?.name]).toEqual([1, 'consultas']);
    // Index 2 has no tab, so the call must leave tab 1 active.
    shell.selectTab(2);
    expect([shell.activeTab, shell.tabs.length]).toEqual([1, 2]);
  });

  it.each([
    'login', 'recuperar_senha', 'registrar', 'cadastro_com_sucesso', 'login_psicologo', 'cadastro_com_psicologo_sucesso',
    'psicologos', 'lista_psicologos', 'psicologo', 'agendar_consulta', 'consulta_agendada_com_sucesso', 'consultas', 'conta', 'sobre', 'ajuda_agora',
  ])('the screen %s is drawn by its own view', (name) => {
    expect(viewFor(name)).not.toBe(viewFor('inexistente'));
  });

  it.each(['confirmacao_campos', 'confirmacao_consulta', 'confirmacao_logout', 'confirmacao_exclusao'])('the dialog %s is drawn by its own view', (name) => {
    expect(dialogViewFor(name)).not.toBe(dialogViewFor('inexistente'));
  });
});
