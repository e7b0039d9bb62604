import { heldRoom, openRoom } from './watcher';
import type { PatientShell } from './state';

/** A room the watcher finds belongs to a consultation that has begun or begins within this long. */
export const ROOM_LEAD_MS = 30 * 60_000;

/** What the room's choice reads of an upcoming card. */
export interface RoomCandidate {
  posicao: string;
  proxima: boolean;
  /** The start in milliseconds; null when the date can't be read. */
  inicio: number | null;
  tipo: '' | 'online' | 'presencial';
}

/**
 * The card whose "Entrar na sala" opens the room the watcher found: the poll names no consultation, so it is the
 * earliest one still to come, not in person, that has begun or begins within 30 minutes; null when there is none.
 */
export function roomCard(cards: readonly RoomCandidate[], now: number): string | null {
  let chosen: RoomCandidate | null = null;
  for (const card of cards) {
    if (!card.proxima || card.tipo === 'presencial' || card.inicio === null || card.inicio - ROOM_LEAD_MS > now) continue;
    if (!chosen || card.inicio < chosen.inicio!) chosen = card;
  }
  return chosen?.posicao ?? null;
}

/** The card offering "Entrar na sala" while the watcher holds a room address; null otherwise. */
export const cardWithRoom = (shell: PatientShell, cards: readonly RoomCandidate[], now = Date.now()): string | null =>
  heldRoom(shell) === '' ? null : roomCard(cards, now);

/** "Entrar na sala": the address the dialog's "COMEÇAR A CONSULTA" opens. */
export const entrar_na_sala = (shell: PatientShell): void => openRoom(shell);
