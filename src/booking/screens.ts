/*
 * Registers the two booking screens and the completion dialog with the shell, pairing each name
 * with its fields and a view loaded on demand. Opening a booking runs its set-up, and closing it
 * wipes the card data.
 */
import { defineDialog, defineScreen, type Screen } from '../core/screens';
import { emptyBookingFields, bookedFields, emptyCompletionFields, forgetCard, type BookingFields, type BookedFields, type CompletionFields } from './fields';
import type { BookingShell } from './state';

/**
 * Declaration merging ties each name to its field type; a name added below needs its entry here
 * too.
 */
declare module '../core/screens' {
  interface ScreenFieldsByName {
    agendar_consulta: BookingFields;
    consulta_agendada_com_sucesso: BookedFields;
  }
  interface DialogFieldsByName {
    confirmacao_campos: CompletionFields;
  }
}

export const bookingScreens = [
  defineScreen({
    name: 'agendar_consulta',
    shell: 'main',
    fields: emptyBookingFields,
    view: () => import('./BookingScreen.vue'),
    // The set-up loads with the first booking, not at start-up.
    code: () => import('./summary'),
    // The set-up's promise is not awaited, so opening does not wait for the stored terms flag.
    open: (shell: BookingShell, screen, code) => void code.iniciar_agendar_consulta(shell, screen),
    close: (_shell: BookingShell, screen: Screen<BookingFields>) => forgetCard(screen.fields),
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
    template: emptyCompletionFields,
    view: () => import('./CompletionDialog.vue'),
    masks: { conta_cpf_paciente_campo: 'cpf' },
  }),
];
