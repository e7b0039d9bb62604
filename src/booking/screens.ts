import { defineDialog, defineScreen } from '../core/screens';

export interface CamposFields {
  cpf: string;
  dia: string;
  mes: string;
  ano: string;
}

declare module '../core/screens' {
  interface ScreenFieldsByName {
    agendar_consulta: Record<string, unknown>;
  }
  interface DialogFieldsByName {
    confirmacao_campos: CamposFields;
  }
}

export const bookingScreens = [
  // Placeholder until the booking screen is built.
  defineScreen({ name: 'agendar_consulta', shell: 'main', fields: () => ({}), view: () => import('../ui/MissingScreen.vue') }),
];

export const bookingDialogs = [
  defineDialog({
    name: 'confirmacao_campos',
    shell: 'main',
    template: (): CamposFields => ({ cpf: '', dia: '', mes: '', ano: '' }),
    masks: { conta_cpf_paciente_campo: 'cpf' },
  }),
];
