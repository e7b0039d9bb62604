import { lazyModule } from '../core/lazy';
import type { Shell } from '../core/shell';
import type { ConsultationEntry } from '../device/consultations';
import { withCode } from '../ui/code';

// The calendar file's code (and its iCalendar library) loads at the first "Adicionar à agenda".
const calendarCode = lazyModule(() => import('../device/calendar-entry'));

/** "Adicionar à agenda" of an upcoming consultation; nothing for one without an entry. */
export function addEntryToCalendar(shell: Shell, entry: ConsultationEntry | null): void {
  if (entry) withCode(shell, calendarCode, (code) => void code.addToCalendar(shell, entry));
}
