/*
 * Declares the patient area's screens and dialogs for the main shell: the types of their fields,
 * and the definitions that tie each name to its starting fields, its view and its operations.
 * Views and operations are imported inside functions, so they load when those functions are
 * called; the `shown` and `open` hooks receive the loaded operations as `code`.
 */
import { defineDialog, defineScreen } from '../core/screens';
import { emptyAccountFields, emptyConsultationsFields, type AccountFields, type ChangeRequestFields, type ConsultationsFields } from './fields';
import type { PatientShell } from './state';

/**
 * Merges these names into the interfaces of the core module, for the type checker alone; at run
 * time a screen or dialog exists through its definition below, under the same name.
 */
declare module '../core/screens' {
  interface ScreenFieldsByName {
    consultas: ConsultationsFields;
    conta: AccountFields;
    sobre: Record<string, never>;
  }
  interface DialogFieldsByName {
    confirmacao_consulta: Record<string, never>;
    confirmacao_logout: Record<string, never>;
    confirmacao_exclusao: Record<string, never>;
    confirmacao_remarcacao: ChangeRequestFields;
  }
}

// The patient area's operations load with its screens, not with the login.
export const patientScreens = [
  defineScreen({
    name: 'consultas',
    shell: 'main',
    tab: 1,
    backKey: 'stay',
    fields: emptyConsultationsFields,
    // A static import would load the view together with this module, and so would undo the late
    // loading.
    view: () => import('./ConsultasScreen.vue'),
    code: () => import('./consultas'),
    // The list loads at every switch to its tab, never on opening alone.
    shown: (shell: PatientShell, screen, code) => void code.iniciar_lista_consultas(shell, screen),
  }),
  defineScreen({
    name: 'conta',
    shell: 'main',
    backKey: 'stay',
    fields: emptyAccountFields,
    view: () => import('./ContaScreen.vue'),
    masks: { conta_cpf_paciente: 'cpf' },
    code: () => import('./conta'),
    // The result of `iniciar_conta` goes back to the caller, whereas the list's `shown` hook drops
    // its own with `void`.
    open: (shell: PatientShell, screen, code) => code.iniciar_conta(shell, screen),
  }),
  defineScreen({ name: 'sobre', shell: 'main', fields: () => ({}), view: () => import('./SobreScreen.vue') }),
];

/**
 * Each `template` is a function, so every call gives a new object and what one opening writes,
 * such as `pedido`, does not carry over to the next.
 */
export const patientDialogs = [
  defineDialog({ name: 'confirmacao_consulta', shell: 'main', template: () => ({}), view: () => import('./ConsultaDialog.vue') }),
  defineDialog({ name: 'confirmacao_logout', shell: 'main', template: () => ({}), view: () => import('./LogoutDialog.vue') }),
  defineDialog({ name: 'confirmacao_exclusao', shell: 'main', template: () => ({}), view: () => import('./AccountDeletionDialog.vue') }),
  defineDialog({ name: 'confirmacao_remarcacao', shell: 'main', template: () => ({ pedido: null }), view: () => import('./ChangeRequestDialog.vue') }),
];
