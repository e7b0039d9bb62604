/*
 * Follows a consultation record through `upcomingEntry` to calendar text, and from there to the
 * file handed to the share service. The text is read back with an independent parser, so the
 * checks compare meaning rather than exact wording or line layout. The later tests use a running
 * main shell to cover the outcomes of sharing, the logout and the consultation cards.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import type { MainShell } from '../app/main-shell';
import type { ConsultationsFields } from '../patient/fields';
import { addCardToCalendar } from '../patient/consultas';
import { confirmLogout } from '../patient/conta';
import { jsonReply, textReply } from '../platform/fake';
import { BASE, harness, settle, startMain } from '../testing/harness';
import { FALHA_ACAO } from '../ui/call';
import { addToCalendar, calendarEvent, calendarFileName } from './calendar-entry';
import { upcomingEntry, type ConsultationEntry } from './consultations';

/**
 * Months count from 0, so this is 9 May 2030 at 08:00 local time, the day before the sample
 * consultation.
 */
const NOW = new Date(2030, 4, 9, 8, 0);
const SAMPLE = {
  perfil_psicologo: `${BASE}beatriz-lima`,
  nome_psicologo: 'Dra. Beatriz Lima',
  login_profissional: 'beatriz-lima',
  data_consulta: '2030-05-10 09:30:00',
  valor_consulta: 150,
  id_profissional: 4,
};
/**
 * The cast hides the null that `upcomingEntry` gives for a past or unreadable date, so pass only
 * records starting after `NOW`.
 */
const entryOf = (record: Record<string, unknown>) => upcomingEntry(record, NOW) as ConsultationEntry;

/** The one event of a calendar text, read back by a calendar parser. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const vevent = calendar.getFirstSubcomponent('vevent')!;
  const event = new ICAL.Event(vevent);
  const alarm = vevent.getFirstSubcomponent('valarm')!;
  // Start and end become milliseconds, so they compare with a local `Date` whatever zone the tests
  // run in, although the event itself is written in UTC.
  return {
    version: calendar.getFirstPropertyValue('version'),
    uid: event.uid,
    summary: event.summary,
    start: event.startDate.toJSDate().getTime(),
    end: event.endDate.toJSDate().getTime(),
    url: vevent.getFirstPropertyValue('url'),
    description: event.description,
    alarm: [alarm.getFirstPropertyValue('action'), String(alarm.getFirstPropertyValue('trigger')), alarm.getFirstPropertyValue('description')],
  };
}

describe('calendar event of a consultation', () => {
  it('reads back as "Consulta com <name>" from its start, read as local time, for the session length, with an alarm 30 minutes before and the profile address', () => {
    const start = new Date(2030, 4, 10, 9, 30).getTime();
    // The length is given as text here: `'45'` is all digits, so it is read as 45 minutes and the
    // end falls 2,700,000 ms after the start.
    expect(parsed(calendarEvent(entryOf({ ...SAMPLE, tempoConsulta: '45' })))).toEqual({
      version: '2.0',
      uid: expect.stringMatching(/@lumora$/),
      summary: 'Consulta com Dra. Beatriz Lima',
      start,
      end: start + 45 * 60_000,
      url: `${BASE}beatriz-lima`,
      description: `Perfil: ${BASE}beatriz-lima`,
      alarm: ['DISPLAY', '-PT30M', 'Sua consulta com Dra. Beatriz Lima começa em 30 minutos.'],
    });
  });

  it.each([
    ['no length', undefined, 50],
    ['a length that is not a number', 'cinquenta', 50],
    ['a length of zero', 0, 50],
    ['a length as a number', 60, 60],
  ])('with %s lasts the right minutes', (_, sessionLength, minutes) => {
    // Missing and worded lengths turn into NaN and zero fails the test for a positive number, so
    // all three fall back to 50 minutes; the number 60 is used as it is.
    const event = parsed(calendarEvent(entryOf({ ...SAMPLE, tempoConsulta: sessionLength })));
    expect((event.end - event.start) / 60_000).toBe(minutes);
  });

  it('keeps a name with the characters iCalendar escapes; leaves out a profile address that is not http(s); the same consultation keeps its UID', () => {
    // The name holds a backslash followed by a real line break. `oneLine` turns the break into a
    // space, while the backslash, comma and semicolon must survive escaping and parsing. The
    // `javascript:` address becomes an empty `perfil`, which drops the URL and the description
    // together.
    const event = parsed(calendarEvent(entryOf({ ...SAMPLE, nome_psicologo: 'Lima, Beatriz; Dra.\\\nCRP', perfil_psicologo: 'javascript:alert(1)' })));
    expect([event.summary, event.url, event.description]).toEqual(['Consulta com Lima, Beatriz; Dra.\\ CRP', null, null]);
    // The UID is built from the psychologist's login and id, the date text and the start, so an
    // equal copy of the record gives the same one.
    expect(parsed(calendarEvent(entryOf({ ...SAMPLE }))).uid).toBe(parsed(calendarEvent(entryOf(SAMPLE))).uid);
    expect(calendarFileName(entryOf(SAMPLE))).toBe('consulta-2030-05-10-0930.ics');
  });

  it('is only offered for a consultation to come whose date can be read', () => {
    // The first date is readable but eight days before `NOW`; the second does not match the
    // expected stamp at all. Both end in null, so callers need a single check.
    expect([upcomingEntry({ ...SAMPLE, data_consulta: '2030-05-01 10:00:00' }, NOW), upcomingEntry({ ...SAMPLE, data_consulta: 'amanhã' }, NOW)]).toEqual([null, null]);
  });
});

describe('"Adicionar à agenda"', () => {
  it('hands the event over as a calendar file, says so where it was downloaded; a failure is said in the standard alert', async () => {
    const h = harness();
    const shell = await startMain(h);
    await addToCalendar(shell, entryOf(SAMPLE));
    expect(h.platform.services.sharedFiles.map(({ name, mimeType, title }) => [name, mimeType, title])).toEqual([
      ['consulta-2030-05-10-0930.ics', 'text/calendar', 'Adicionar à agenda'],
    ]);
    expect(parsed(h.platform.services.sharedFiles[0].text).summary).toBe('Consulta com Dra. Beatriz Lima');
    // Any outcome other than `downloaded` stays silent; the toast belongs to the download alone.
    expect(shell.toasts).toEqual([]);
    h.platform.services.fileShareOutcome = 'downloaded';
    await addToCalendar(shell, entryOf(SAMPLE));
    expect(shell.toasts.map((t) => t.message)).toEqual(['Arquivo da agenda baixado.']);
    // The outcome is still set to `downloaded`, yet the failure takes the `catch` path: one alert
    // is added and no success toast is expected.
    h.platform.services.shareFailure = new Error('sem espaço');
    await addToCalendar(shell, entryOf(SAMPLE));
    expect(shell.alerts.map((a) => a.message)).toEqual([FALHA_ACAO]);
  });

  it('leaves no shared file of the patient after the logout', async () => {
    const h = harness();
    const shell = await startMain(h);
    await addToCalendar(shell, entryOf(SAMPLE));
    // Sharing alone forgets nothing, so the count of 1 below comes from the logout.
    expect(h.platform.services.sharedFilesForgotten).toBe(0);
    confirmLogout(shell);
    await settle();
    expect([h.app.current?.name, h.platform.services.sharedFilesForgotten]).toEqual(['autenticacao', 1]);
  });

  it('on a card loads its code and shares the card consultation; a past card offers nothing', async () => {
    const h = harness();
    // The cards are judged against the real clock, not `NOW`, so the years 2001 and 2999 keep one
    // past and one upcoming however late the test runs. Every other address gets a 404.
    h.platform.reply = (url) => (url.endsWith('applistaconsulta') ? jsonReply([{ ...SAMPLE, data_consulta: '2001-01-01 10:00:00' }, { ...SAMPLE, data_consulta: '2999-01-01 10:00:00' }]) : textReply('', 404));
    const shell: MainShell = await startMain(h);
    await import('../patient/consultas');
    shell.selectTab(1);
    await settle(60);
    const { cards } = shell.tabs[1]!.fields as ConsultationsFields;
    expect(cards.map((c) => c.agenda !== null)).toEqual([false, true]);
    // This card's `agenda` is null, so the tap must share nothing; the single file found below
    // comes from the second card.
    addCardToCalendar(shell, cards[0]);
    addCardToCalendar(shell, cards[1]);
    await settle(60);
    expect(h.platform.services.sharedFiles.map((f) => f.name)).toEqual(['consulta-2999-01-01-1000.ics']);
    // Sharing from a card opens no screen: the stack above the tabs stays empty.
    expect(shell.top()).toBeUndefined();
  });
});
