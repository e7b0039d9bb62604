/**
 * Reminder ids: two for each consultation, from the consultation's own key, above the ids of the
 * notifications shown at once (which stay below 2 000 000 000), and within 32 bits.
 */
const FIRST = 2_000_000_000;
const KEYS = 70_000_000;

export type ReminderKind = 'dia' | 'meia_hora';

export const reminderId = (key: number, kind: ReminderKind): number => FIRST + (key % KEYS) * 2 + (kind === 'dia' ? 0 : 1);

export const isReminderId = (id: number): boolean => Number.isInteger(id) && id >= FIRST && id < FIRST + KEYS * 2;
