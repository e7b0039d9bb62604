import { describe, expect, it } from 'vitest';
import { catalog, screensOf, TAB_SCREENS } from './registry';

describe('screen registry', () => {
  it('holds each feature definition once, the main shell tabs in order', () => {
    expect(TAB_SCREENS.map((d) => d.name)).toEqual(['psicologos', 'consultas']);
    expect(screensOf('autenticacao').map((d) => d.name)).toEqual(['login', 'recuperar_senha', 'registrar', 'cadastro_com_sucesso', 'login_psicologo', 'cadastro_com_psicologo_sucesso', 'ajuda_agora']);
    expect(screensOf('main').map((d) => d.name)).toContain('ajuda_agora');
    expect(catalog.dialog('confirmacao_campos')?.masks).toEqual({ conta_cpf_paciente_campo: 'cpf' });
    expect(catalog.screen('inexistente')).toBeUndefined();
  });
});
