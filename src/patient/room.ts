import type { ConsultationCard } from './fields';
import type { RoomReader } from './state';
import { openRoom } from './watcher';

/** A room the watcher finds belongs to a consultation that has begun or begins within this long. */
export const ROOM_LEAD_MS = 30 * 60_000;

/** What the room's choice reads of an upcoming card. */
export type RoomCandidate = Pick<ConsultationCard, 'posicao' | 'proxima' | 'inicio' | 'tipo'>;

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
export const cardWithRoom = (shell: RoomReader, cards: readonly RoomCandidate[], now = Date.now()): string | null =>
  shell._link_consulta === '' ? null : roomCard(cards, now);

/** "Entrar na sala": the address the dialog's "COMEÇAR A CONSULTA" opens. */
export const entrar_na_sala = (shell: RoomReader): void => openRoom(shell);
