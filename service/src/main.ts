/*
 * Runs the service in this process, or seeds the database and forks workers that share the port. A
 * worker runs this same code with the same arguments and takes the `else` branch, as a single
 * process does.
 */
import cluster from 'node:cluster';
import { parseArgs, USAGE } from './options';
import { prepareDatabase, startService } from './server';

try {
  const options = parseArgs(process.argv.slice(2));
  if (options.help) {
    console.log(USAGE);
    process.exit(0);
  }
  if (options.workers > 1 && cluster.isPrimary) {
    // Seeded once here; the workers open the same file and share the port.
    prepareDatabase(options).close();
    let announced = false;
    for (let i = 0; i < options.workers; i++) {
      cluster.fork().on('message', (m: { listening?: string }) => {
        if (m.listening && !announced) {
          announced = true;
          options.log(`listening ${m.listening}`);
        }
      });
    }
    // A worker ended by a signal has a null code and is passed over; one that fails to start exits
    // with 2, and the primary then does too.
    cluster.on('exit', (_worker, code) => {
      if (code) process.exit(code);
    });
    const stop = () => {
      for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
      // Unreferenced, so the primary can end sooner once its workers are gone.
      setTimeout(() => process.exit(0), 500).unref();
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  } else {
    // The primary has already seeded the file, so a worker asks for no demo rows.
    const worker = cluster.isWorker;
    const service = await startService(
      worker ? { ...options, demoRequests: 0, demoAdvs: 0, log: options.log } : options,
      undefined,
      worker ? (url) => process.send!({ listening: url }) : undefined,
    );
    const stop = () => void service.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(2);
}
