import { lazyModule } from '../core/lazy';
import { defineDialog, defineScreen, type Screen } from '../core/screens';
import { withCode } from '../ui/code';
import { carregando, finalizado } from '../ui/overlay';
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

/** The booking screen's set-up loads with the first booking, not at start-up. */
const summaryCode = lazyModule(() => import('./summary'));

/** The page-open row of `agendar_consulta`: `iniciar_agendar_consulta`; the overlay shows while its code first loads. */
function openBooking(shell: BookingShell, screen: Screen<AgendarConsultaFields>): void {
  const loading = !summaryCode.loaded;
  if (loading) carregando(shell, '');
  withCode(shell, summaryCode, (code) => {
    if (loading) finalizado(shell);
    if (shell.holds(screen)) void code.iniciar_agendar_consulta(shell, screen);
  });
}

export const bookingScreens = [
  defineScreen({
    name: 'agendar_consulta',
    shell: 'main',
    fields: agendarConsultaFields,
    view: () => import('./BookingScreen.vue'),
    open: openBooking,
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
