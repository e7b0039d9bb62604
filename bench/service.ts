import { startService } from '../service/server';

/** The development service on a free port, serving the production build. */
export async function withService(run: (url: string) => Promise<void>): Promise<void> {
  const service = await startService({ port: 0, dbFile: ':memory:', testControls: true, staticDir: process.env.BENCH_DIST ?? 'dist', quiet: true });
  try {
    await run(service.url);
  } finally {
    await service.close();
  }
}
