import type { Settings } from '../core/settings';

/**
 * The crisis lines the help screen offers, in the order it shows them. Every number and address lives here only.
 *
 * As known on 2026-12-26 from each service's own published lists, read there and not checked by calling:
 * - CVV 188 and https://cvv.org.br (its chat and e-mail), as published by the CVV — Centro de Valorização da Vida
 *   on cvv.org.br: free from any phone, 24 hours. Like every outside address the site is a setting
 *   (`LUMORA_CVV`, which a release sets to https://cvv.org.br).
 * - SAMU 192, as published by the Ministério da Saúde.
 * - 190, the Polícia Militar, as published by the state Secretarias de Segurança Pública.
 * Review yearly against those lists: a line that no longer answers must leave this table the day it is known.
 */

export interface CrisisLine {
  /** What the line is called on the screen. */
  name: string;
  /** The number to dial, digits only: the dialled address is `tel:` followed by it. */
  number: string;
  /** When to call it, in a line. */
  when: string;
  /** The line's own site (chat, e-mail), opened in the system browser: the setting that holds its address. */
  site?: { setting: 'cvv'; label: string };
}

export const CRISIS_LINES: readonly CrisisLine[] = [
  {
    name: 'CVV — Centro de Valorização da Vida',
    number: '188',
    when: 'Apoio emocional, de graça, 24 horas por dia, todos os dias. Você conversa com uma pessoa voluntária, em sigilo.',
    site: { setting: 'cvv', label: 'Chat e e-mail no site do CVV' },
  },
  { name: 'SAMU', number: '192', when: 'Emergência médica: atendimento e ambulância, 24 horas.' },
  { name: 'Polícia Militar', number: '190', when: 'Perigo imediato, para você ou para outra pessoa.' },
];

/** The address the dialler receives for a line. */
export const dialAddress = (line: CrisisLine): string => `tel:${line.number}`;

/** The address of a line's site. */
export const siteAddress = (settings: Settings, site: NonNullable<CrisisLine['site']>): string => settings[site.setting];
