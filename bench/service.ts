import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { accountTables } from '../service/account';
import { insertPsychologist, insertSlot, insertThemeValue, listPsychologists, openDatabase, themeValues } from '../service/db';
import { demoAgenda, seedDemoData, stamp } from '../service/seed';
import { startService } from '../service/server';
import { isFlagSet } from '../service/themes';

/** Psychologists in the bench's database: what "Filtrar" with no filter brings. */
export const PSYCHOLOGISTS = 2000;

/**
 * The demo data, and psychologists added up to PSYCHOLOGISTS: each a copy of a demo one under a name of its own
 * (made of the demo ones' first, last and second names), with its themes and its own agendas.
 */
function seedBenchData(file: string, now = new Date()): void {
  const db = openDatabase(file);
  try {
    accountTables(db);
    seedDemoData(db, now);
    const demo = listPsychologists(db);
    const part = (index: number) => demo.map((p) => p.nome.split(' ').at(index)!);
    const [firsts, seconds, lasts] = [part(0), part(1), part(-1)];
    const pick = (list: string[], n: number) => list[n % list.length];
    db.transaction(() => {
      for (let id = demo.length + 1; id <= PSYCHOLOGISTS; id++) {
        const model = demo[id % demo.length];
        const nome = `${pick(firsts, id)} ${pick(lasts, Math.floor(id / demo.length))} ${pick(seconds, id * 7)}`;
        insertPsychologist(db, { ...model, id, nome, login: `${model.login}-${id}`, email: `psicologo.${id}@lumora.test`, crp: `${model.crp.slice(0, 3)}${String(100000 + id)}`, cor: id });
        for (const [flag, value] of Object.entries(themeValues(db, model.id))) insertThemeValue(db, id, flag, value, isFlagSet(value));
        for (const kind of ['ONLINE', 'PRESENCIAL'] as const) {
          for (const slot of demoAgenda(id - 1, kind, now)) insertSlot(db, { psychologist_id: id, kind, starts_at: stamp(slot.at), title: slot.title });
        }
      }
    })();
  } finally {
    db.close();
  }
}

export interface BenchUrls {
  /** The production build on the development service, with the bench's data. */
  app: string;
  /** The floor page (see floor.ts), served the same way, when it was built. */
  floor?: string;
}

const port = (name: string) => Number(process.env[name] ?? 0);

/**
 * The development service: the app with the bench's data, and the floor page beside it, on BENCH_PORT and
 * BENCH_FLOOR_PORT (free ports when unset).
 */
export async function withService(floorDir: string | null, run: (urls: BenchUrls) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'));
  const dbFile = join(dir, 'bench.db');
  seedBenchData(dbFile);
  const app = await startService({ port: port('BENCH_PORT'), dbFile, staticDir: process.env.BENCH_DIST ?? 'dist', quiet: true });
  const floor = floorDir ? await startService({ port: port('BENCH_FLOOR_PORT'), dbFile: ':memory:', staticDir: floorDir, quiet: true }) : null;
  try {
    await run({ app: app.url, floor: floor?.url });
  } finally {
    await floor?.close();
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
