import type { PsychologistRecord } from '../core/psychologist';
import type { Shell } from '../core/shell';
import type { LinkValue, SlotLink } from './state';

/**
 * The value of `name` in a slot link: the query runs from the first "?" to a second one, pairs are
 * split at "&", a pair's name is the text before its first "=", the last matching pair wins, nothing is
 * decoded. Null when the link has no query at all; false when no pair matched or its value is empty.
 */
export function argumento_url(name: string, link: string): LinkValue | null {
  const pieces = link.split('?');
  if (pieces.length < 2) return null;
  let value = '';
  for (const pair of pieces[1].split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0) continue;
    if (pair.slice(0, equals) === name) value = pair.slice(equals + 1);
  }
  return value === '' ? false : value;
}

const LINK_NAMES = ['dataConsulta', 'loginProfissional', 'loginFinaliza', 'AA'] as const;

/**
 * A slot's "AGENDAR": opens a booking screen with the slot link's four values as its booking record and the
 * profile's psychologist record, both its own (a copy). A link without a query opens nothing.
 */
export function agendar_consulta(shell: Shell, url: string, psicologo: Readonly<PsychologistRecord>): void {
  const values = LINK_NAMES.map((name) => argumento_url(name, url));
  if (values.some((value) => value === null)) return;
  const [dataConsulta, loginProfissional, loginFinaliza, AA] = values as LinkValue[];
  const slot: SlotLink = { dataConsulta, loginProfissional, loginFinaliza, AA, valor: NaN };
  shell.push('agendar_consulta', { _agendar_consulta: slot, _psicologo: { ...psicologo } });
}
