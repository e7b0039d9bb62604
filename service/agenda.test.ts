/*
 * Holds the agendas to their rules at three levels: the demo generator run at fixed times, seeding
 * and refreshing in an in-memory database, and the replies sent over HTTP. Slots are relative to
 * the current moment, so several tests pass their own time, while the HTTP ones run on the real
 * clock. Replies come in scrambled order, so dates are sorted or matched without regard to order
 * before two lists are compared.
 */
import { describe, expect, it } from 'vitest';
import { agenda, agendaId } from './api';
import { getMeta, listSlots, openDatabase } from './db';
import { demoAgenda, localDay, refreshAgendas, seedDemoData, stamp } from './seed';
import { call, raw, useService } from './testing';

const service = useService();

/**
 * An open slot carries `url` and a closed one carries `title`, never both; `date` is there in
 * either case.
 */
interface Slot {
  date: string;
  url?: string;
  title?: string;
}

/** Reads a slot link as the app does: the query after the first "?", pairs split at "&" and the first "=". */
function linkValues(url: string): Record<string, string> {
  const query = url.split('?')[1] ?? '';
  return Object.fromEntries(query.split('&').map((pair) => [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]));
}

/**
 * Numbers months without a break at the year's end, so a difference is a count of months: December
 * 2024 is 24299 and January 2025 is 24300, one apart.
 */
const monthKey = (d: Date) => d.getFullYear() * 12 + d.getMonth();

describe('demo agenda relative to today', () => {
  // Months in `new Date` count from 0, so the first case is 14 May. The others sit on edges of a
  // day, month or year, where date arithmetic slips most easily.
  it.each([
    ['mid-month', new Date(2025, 4, 14, 10, 20)],
    ['last day of January, late', new Date(2025, 0, 31, 23, 30)],
    ['New Year’s Eve', new Date(2024, 11, 31, 12, 0)],
    ['second day of a month, just after midnight', new Date(2025, 2, 2, 0, 10)],
    ['first day of a month, just after midnight', new Date(2025, 5, 1, 0, 5)],
  ])('%s', (_, now) => {
    for (const kind of ['ONLINE', 'PRESENCIAL'] as const) {
      for (const i of [0, 1, 2, 59]) {
        const slots = demoAgenda(i, kind, now);
        const future = slots.filter((s) => s.at > now);
        const perDay = new Map<string, number>();
        for (const s of future) perDay.set(localDay(s.at), (perDay.get(localDay(s.at)) ?? 0) + 1);
        expect(slots.every((s) => s.at > now)).toBe(true);
        // A closed slot's title is plain words, true of whatever day it falls on.
        expect(slots.every((s) => s.title === null || /^(Reservado|Indisponível)$/.test(s.title))).toBe(true);
        expect(future.filter((s) => s.title === null).length).toBeGreaterThan(4);
        // With no future slots the spread is empty and `Math.max` gives -Infinity, so an empty
        // agenda fails here too.
        expect(Math.max(...perDay.values())).toBeGreaterThan(4);
        // Offsets from the current month: slots must reach both of the next two months and go no
        // further. From New Year's Eve 2024, January gives 1 and February gives 2.
        const months = new Set(slots.map((s) => monthKey(s.at) - monthKey(now)));
        expect(months.has(1) && months.has(2)).toBe(true);
        expect([...months].every((m) => m >= 0 && m <= 2)).toBe(true);
      }
    }
    expect(demoAgenda(0, 'ONLINE', now).map((s) => +s.at)).not.toStrictEqual(demoAgenda(0, 'PRESENCIAL', now).map((s) => +s.at));
  });
});

it('rebuilds agendas seeded on another day', () => {
  const db = openDatabase(':memory:');
  seedDemoData(db, new Date(2020, 0, 10, 9, 0));
  const now = new Date();
  refreshAgendas(db, now);
  expect(getMeta(db, 'agenda_day')).toBe(localDay(now));
  expect(listSlots(db, 1, 'ONLINE').every((s) => s.starts_at >= localDay(new Date(now.getFullYear(), now.getMonth(), 1)))).toBe(true);
  db.close();
});

it('leaves out a slot that passed since the agendas were made', () => {
  const db = openDatabase(':memory:');
  const made = new Date(2025, 4, 14, 7, 0);
  seedDemoData(db, made);
  // URLSearchParams splits only at "&", so `login` arrives as "1?limit=4" and `agendaId` has to
  // cut it.
  const query = new URLSearchParams('login=1?limit=4&year=&month=false&day=');
  const dates = (now: Date) => (agenda(db, 'http://x/', query, 'ONLINE', now) as Slot[]).map((s) => s.date);
  expect(dates(made)).toEqual(expect.arrayContaining(['2025-05-14 09:00:00', '2025-05-15 08:00:00']));
  const later = dates(new Date(2025, 4, 14, 23, 0)); // same day: the agendas stand, tomorrow's first slot is still to come
  expect(later).toContain('2025-05-15 08:00:00');
  expect(later).not.toContain('2025-05-14 09:00:00');
  // Comparing as text gives time order because every part of the stamp has a fixed width, padded
  // with zeros.
  expect(later.every((d) => d > '2025-05-14 23:00:00')).toBe(true);
  db.close();
});

describe('agendas', () => {
  it.each([
    ['login=7?limit=4&year=&month=false&day=', 7],
    ['login=7', 7],
    ['login=7%3Flimit%3D4', 7],
    ['login=', null],
    ['login=abc?limit=4', null],
    ['login=-1', null],
  ])('reads the id of %s', (query, id) => {
    expect(agendaId(new URLSearchParams(query))).toBe(id);
  });

  it.each([
    ['agendas', 'ONLINE', /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/],
    ['agendaspresencial', 'PRESENCIAL', /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/],
  ])('%s answers slots with literal links', async (endpoint, kind, dateForm) => {
    const reply = await raw(service().url, `/consultorioonline/soa/${endpoint}?login=1?limit=4&year=&month=false&day=`);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const slots = JSON.parse(reply.text) as Slot[];
    const sorted = [...slots].sort((a, b) => a.date.localeCompare(b.date));
    // The service orders slots by `(id * 37) % 17`, so id 6 (remainder 1) comes before id 1
    // (remainder 3). A client that counts on date order would break.
    expect(slots).not.toStrictEqual(sorted);
    const now = stamp(new Date());
    for (const slot of slots) {
      expect(slot.date > now).toBe(true);
      expect(slot.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      if (slot.url === undefined) {
        expect(slot.title).toMatch(/^(Reservado|Indisponível)$/);
        continue;
      }
      expect(slot.url.startsWith(`${service().url}consultorioonline/agendamento?`)).toBe(true);
      // A second "?" would make `linkValues` drop whatever follows it.
      expect(slot.url.split('?')).toHaveLength(2);
      const values = linkValues(slot.url);
      expect(values).toMatchObject({ loginProfissional: 'ana-beatriz-souza', AA: kind, loginFinaliza: expect.stringMatching(/^\d+$/) });
      expect(values.dataConsulta).toMatch(dateForm);
      // Online links hold "2025-05-14 09:00" and in-person ones "2025-05-14T09:00:00"; cut to the
      // minute, with the T replaced, both must equal the slot's own date.
      expect(values.dataConsulta.slice(0, 16).replace('T', ' ')).toBe(slot.date.slice(0, 16));
    }
    expect(slots.filter((s) => s.title).length).toBeGreaterThan(0);
  });

  it('gives each psychologist different online and in-person agendas', async () => {
    // Sorted because reply order depends on slot ids: unsorted lists could differ even when the
    // times were the same.
    const dates = async (endpoint: string, id: number) =>
      ((await call(service().url, `${endpoint}?login=${id}?limit=4&year=&month=false&day=`)).json as Slot[]).map((s) => s.date).sort();
    expect(await dates('agendas', 1)).not.toStrictEqual(await dates('agendaspresencial', 1));
    expect(await dates('agendas', 1)).not.toStrictEqual(await dates('agendas', 2));
  });

  it('answers an empty agenda for an unknown psychologist', async () => {
    expect((await call(service().url, 'agendas?login=999?limit=4&year=&month=false&day=')).json).toStrictEqual([]);
  });
});
