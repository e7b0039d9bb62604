// Command line: tsx service/main.ts [--port N] [--db FILE | --memory] [--test] [--static DIR] [--origin URL] [--quiet]
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FACEBOOK_ACCOUNTS } from './account';
import { DEMO_PATIENTS, DEMO_VOUCHERS } from './seed';
import { startService } from './server';

/**
 * ES modules have no `__dirname`. Anchoring the paths here keeps the default database and the
 * client build in place whatever directory the command is run from.
 */
const serviceDir = path.dirname(fileURLToPath(import.meta.url));
const projectDir = path.dirname(serviceDir);

/**
 * With a message it exits with 2, without one, as for `--help`, with 0. The return type `never` is
 * what lets `value()` below count as a string.
 */
function usage(message?: string): never {
  if (message) console.error(message);
  console.error('Usage: tsx service/main.ts [--port N] [--db FILE | --memory] [--test] [--static DIR] [--origin URL] [--quiet]');
  process.exit(message ? 2 : 0);
}

function parseArgs(argv: string[]) {
  const options = { port: 8100, db: path.join(serviceDir, 'data', 'lumora.db'), memory: false, test: false, quiet: false, staticDir: undefined as string | undefined, origin: undefined as string | undefined };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Moves the loop's own index forward, so the value is not read as an option afterwards. Call
    // it once per option: a second call would swallow the next argument.
    const value = () => argv[++i] ?? usage(`${arg} needs a value`);
    if (arg === '--port') {
      const port = Number(value());
      // Port 0 is accepted: the system then picks a free one, and the address printed at the start
      // shows which.
      if (!Number.isInteger(port) || port < 0 || port > 65535) usage('--port needs a number from 0 to 65535');
      options.port = port;
    } else if (arg === '--db') options.db = path.resolve(value());
    else if (arg === '--memory') options.memory = true;
    else if (arg === '--test') options.test = true;
    else if (arg === '--quiet') options.quiet = true; // no line per request
    else if (arg === '--static') options.staticDir = path.resolve(value());
    else if (arg === '--origin') {
      // The address the app reaches the service at, when it is not the service's own (a proxy in front).
      const origin = value();
      if (!/^https?:\/\/[^/]+\/$/.test(origin)) usage('--origin needs an address like http://host:port/');
      options.origin = origin;
    }
    else if (arg === '--help' || arg === '-h') usage();
    else usage(`Unknown option ${arg}`);
  }
  // Runs after the loop, so a directory given with `--static` wins over the build found in the
  // project.
  if (options.staticDir === undefined && existsSync(path.join(projectDir, 'dist'))) options.staticDir = path.join(projectDir, 'dist');
  return options;
}

const options = parseArgs(process.argv.slice(2));
// SQLite creates a missing database file but not its directory.
if (!options.memory) mkdirSync(path.dirname(options.db), { recursive: true });
const service = await startService({
  port: options.port,
  dbFile: options.memory ? ':memory:' : options.db,
  testControls: options.test,
  staticDir: options.staticDir,
  quiet: options.quiet,
  origin: options.origin,
});

// The URL ends in a slash, which is why the paths below are appended without one.
console.log(`Lumora service: ${service.url}`);
for (const p of DEMO_PATIENTS) console.log(`  ${p.email} / ${p.password} — ${p.label}`);
console.log(`  Facebook stand-in: ${FACEBOOK_ACCOUNTS.map((a) => `${a.name} (${a.descricao})`).join(', ')}; outbox: ${service.url}caixa-de-saida`);
console.log(`  push messages to the open app: ${service.url}push/`);
console.log(`  demo vouchers: ${Object.values(DEMO_VOUCHERS).map((v) => v.code).join(', ')}`);
if (options.test) console.log('  test controls on: /__test/log, /__test/consultations, /__test/fail, /__test/reset, /__test/clear-log, /__test/push, /__test/csp, /__test/cacheable');
if (!options.staticDir) console.log('  no client build found (dist/): only the service and its pages are served');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` leaves a second signal to Node's default, so pressing Ctrl+C again still ends the
  // process if closing hangs.
  process.once(signal, () => {
    void service.close().then(() => process.exit(0));
  });
}
