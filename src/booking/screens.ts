import { defineDialog, defineScreen, type Screen } from '../core/screens';
import { agendarConsultaFields, bookedFields, camposFields, forgetCard, type AgendarConsultaFields, type BookedFields, type CamposFields } from './fields';
import type { BookingShell } from './state';

declare module '../core/screens' {
  interface ScreenFieldsByName {
    agendar_consulta: AgendarConsultaFields;
    consulta_agendada_com_sucesso: BookedFields;
  }
  interface DialogFieldsByName {
    confirmacao_campos: CamposFields;
  }
}

export const bookingScreens = [
  defineScreen({
    name: 'agendar_consulta',
    shell: 'main',
    fields: agendarConsultaFields,
    view: () => import('./BookingScreen.vue'),
    // The set-up loads with the first booking, not at start-up.
    code: () => import('./summary'),
    open: (shell: BookingShell, screen, code) => void code.iniciar_agendar_consulta(shell, screen),
    close: (_shell: BookingShell, screen: Screen<AgendarConsultaFields>) => forgetCard(screen.fields),
  }),
  defineScreen({
    name: 'consulta_agendada_com_sucesso',
    shell: 'main',
    fields: bookedFields,
    view: () => import('./BookedScreen.vue'),
  }),
];

export const bookingDialogs = [
  defineDialog({
    name: 'confirmacao_campos',
    shell: 'main',
    template: camposFields,
    view: () => import('./CompletionDialog.vue'),
    masks: { conta_cpf_paciente_campo: 'cpf' },
  }),
];
