import { spawn } from 'node:child_process';
import cluster from 'node:cluster';
import { parseArgs, USAGE } from './options';
import { prepareDatabase, startService } from './server';

/**
 * glibc's malloc gives an allocation pages of its own only above a threshold that grows to the largest block freed:
 * after one burst of multi-megabyte answers, later ones came from its heap, and what they freed stayed with the
 * process (1.5 GB after fifty unfiltered searches). A threshold set in the environment stays where it is, but it is
 * read at the process's start, so the service starts itself again with it.
 */
const MMAP_THRESHOLD = String(1024 * 1024);
const pinned = process.platform !== 'linux' || process.env.MALLOC_MMAP_THRESHOLD_ !== undefined;

if (!pinned) {
  const child = spawn(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, MALLOC_MMAP_THRESHOLD_: MMAP_THRESHOLD },
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
} else {
  // Started by the step above: it stops when that one goes, however it went.
  if (process.channel && !cluster.isWorker) {
    process.on('disconnect', () => process.exit(0));
    process.channel.unref();
  }
  await run();
}

async function run() {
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
      cluster.on('exit', (_worker, code) => {
        if (code) process.exit(code);
      });
      const stop = () => {
        for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
        setTimeout(() => process.exit(0), 500).unref();
      };
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    } else {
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
}
