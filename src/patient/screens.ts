import { defineDialog, defineScreen } from '../core/screens';

declare module '../core/screens' {
  interface ScreenFieldsByName {
    consultas: Record<string, unknown>;
    conta: Record<string, unknown>;
    sobre: Record<string, unknown>;
  }
  interface DialogFieldsByName {
    confirmacao_consulta: Record<string, unknown>;
    confirmacao_logout: Record<string, unknown>;
  }
}

export const patientScreens = [
  defineScreen({ name: 'consultas', shell: 'main', tab: 1, backKey: 'stay', fields: () => ({}), view: () => import('./ConsultasScreen.vue') }),
  // Placeholder until the account screen is built.
  defineScreen({
    name: 'conta',
    shell: 'main',
    backKey: 'stay',
    fields: () => ({}),
    view: () => import('../ui/MissingScreen.vue'),
    masks: { conta_cpf_paciente: 'cpf' },
  }),
  // Placeholder until the about screen is built.
  defineScreen({ name: 'sobre', shell: 'main', fields: () => ({}), view: () => import('../ui/MissingScreen.vue') }),
];

export const patientDialogs = [
  defineDialog({ name: 'confirmacao_consulta', shell: 'main', template: () => ({}) }),
  defineDialog({ name: 'confirmacao_logout', shell: 'main', template: () => ({}) }),
];
