import { parseArgs } from './options';
import { startService } from './server';

try {
  const options = parseArgs(process.argv.slice(2));
  const service = await startService(options);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(2);
}
