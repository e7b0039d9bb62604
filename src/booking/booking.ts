import type { LinkValue, SlotChoiceShell } from './state';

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
 * A slot's "AGENDAR": keeps the slot link as the current link, reads its four values into the booking
 * record and opens the booking screen. A link without a query opens nothing and leaves the record as it was.
 */
export function agendar_consulta(shell: SlotChoiceShell, url: string): void {
  shell._link_consulta = url;
  const values = LINK_NAMES.map((name) => argumento_url(name, url));
  if (values.some((value) => value === null)) return;
  LINK_NAMES.forEach((name, index) => {
    shell._agendar_consulta[name] = values[index] as LinkValue;
  });
  shell.push('agendar_consulta');
}
