/**
 * Writes into another feature's state that the type-check refuses: each `@ts-expect-error` line below must fail to
 * compile, or `make typecheck` fails. Nothing here runs; no module imports this file.
 */
import type { SessionShell, SessionState } from '../account/state';
import { applyProfileUpdate } from '../account/profile';
import type { BookingShell } from '../booking/state';
import type { ReadOnlySlice, Shell } from '../core/shell';
import { lockOff } from '../device/lock-gate';
import type { AppLock, LockShell, PushShell } from '../device/state';
import type { DiscoveryState } from '../discovery/state';
import type { PatientShell, RoomReader } from '../patient/state';

/** A booking operation trying to write the session it reads. */
export function bookingWritesTheSession(shell: BookingShell): void {
  // @ts-expect-error a value of another feature's slice
  shell.usuario = {};
  // @ts-expect-error a field of that value
  shell.usuario.convenio_valor = '0';
  // @ts-expect-error a widening assignment of the shell to the owner's writable type
  const widened: SessionShell = shell;
  // @ts-expect-error a widening assignment of the slice
  const slice: SessionState = shell;
  // @ts-expect-error a widening assignment of one of its records to the owner's writable type
  const record: SessionState['usuario'] = shell.usuario;
  // @ts-expect-error a function of the booking's own that takes the owner's writable type
  writeAsOwner(shell);
  void [widened, slice, record];
}

/** What a foreign feature would write through, had it the owner's type. */
function writeAsOwner(shell: SessionShell): void {
  shell.usuario.convenio_valor = '0';
}

/** The patient area and push read the app lock and the session; the lock's own operations change it. */
export function patientWritesTheLock(shell: PatientShell, push: PushShell): void {
  // @ts-expect-error a field of another feature's record
  shell.lock.phase = 'open';
  // @ts-expect-error the same through push's view
  push.lock.on = false;
  // @ts-expect-error a widening assignment to the lock's writable type
  const lock: AppLock = shell.lock;
  // @ts-expect-error a widening assignment of the shell
  const owner: LockShell = shell;
  // @ts-expect-error the session, read by the watcher, written by the account
  shell.usuario.nome_paciente = '';
  void [lock, owner];
  // The owners' operations take the read-only views: this is how the patient area changes them.
  void lockOff(shell.ctx, shell.lock);
  void applyProfileUpdate(shell, { error: '', nome: '', email: '', senha: '', sexo: '', telefone: '', cpf: '', dataNascimento: '', convenio: '' });
}

/** A reader's view of a slice with lists: no mutating method, at any depth. */
export function readerMutatesLists(view: Shell & ReadOnlySlice<DiscoveryState>): void {
  // @ts-expect-error a mutating method of a list in the slice
  view._psicologos.push({});
  // @ts-expect-error a mutating method of a list inside a record of the slice
  view._salvos?.items.splice(0);
  // @ts-expect-error a field of a record inside a list
  view._psicologos[0].nome = '';
  // @ts-expect-error a field of a nested record
  view.filtros.nomeArg = '';
}

/** "Entrar na sala" reads the room address the watcher alone writes. */
export function roomReaderWritesTheLink(reader: RoomReader): void {
  // @ts-expect-error the watcher's current link
  reader._link_consulta = '';
  // @ts-expect-error a widening assignment to the watcher's writable type
  const owner: PatientShell = reader;
  void owner;
}
