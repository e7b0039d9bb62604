import type { Screen } from '../core/shell';
import { send } from '../net/request';
import { FALHA_LOGIN, KEEP_OVERLAY, standardCall } from '../ui/call';
import { converter_minusculo } from '../ui/masks';
import { mudar_pagina } from '../ui/pages';
import type { PsychologistFields } from './fields';
import { CAMPOS_OBRIGATORIOS } from './signup';
import type { SignInShell } from './state';

/** A psychologist's request to join, with the phone as its mask shows it. A tap while one runs does nothing. */
export async function cadastrar_psicologo(shell: SignInShell, screen: Screen<PsychologistFields>): Promise<void> {
  const { ctx } = shell;
  // A submit from the keyboard does not leave the e-mail field first.
  converter_minusculo(screen.fields, 'registrar_psicologo_email');
  const f = screen.fields;
  const body = {
    error: '',
    nome: f.registrar_psicologo_nome,
    email: f.registrar_psicologo_email,
    telefone: f.registrar_psicologo_telefone,
    senha: f.registrar_psicologo_senha,
  };
  await standardCall(shell, {
    caption: 'Criando a sua conta',
    once: screen,
    check: () => ([body.nome, body.email, body.telefone, body.senha].includes('') ? CAMPOS_OBRIGATORIOS : null),
    send: () => send(ctx.platform.http, 'POST', ctx.endpoints.webservice_interesse_psicologo, body),
    failureText: FALHA_LOGIN,
    // The success screen covers the others, which keep the overlay.
    handle() {
      mudar_pagina(shell, 'cadastro_com_psicologo_sucesso');
      return KEEP_OVERLAY;
    },
  });
}
