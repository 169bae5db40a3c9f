import { test as base } from '@playwright/test';
import { expect } from './seen';
import { fileURLToPath } from 'node:url';
import { parseArgs } from '../service/src/options';
import { startService, type RunningService } from '../service/src/server';
import { SERVICE_NOW } from './serviceClock';

const DIST = fileURLToPath(new URL('../dist-e2e', import.meta.url));

export interface ServiceFixture {
  url: string;
  /** Lines the service printed (SMS codes among them). */
  lines: string[];
  /** Takes the service off the network, as a lost connection would. */
  stop(): Promise<void>;
}

/** Every test gets its own stand-in service, with a fresh database, serving the built app. */
export const test = base.extend<{ serviceArgs: string[]; service: ServiceFixture }>({
  serviceArgs: [[], { option: true }],
  service: async ({ serviceArgs }, use) => {
    const lines: string[] = [];
    const options = {
      ...parseArgs(['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--now', SERVICE_NOW, '--static', DIST, ...serviceArgs]),
      log: (l: string) => void lines.push(l),
    };
    const running: RunningService = await startService(options);
    let stopped = false;
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      await running.close();
    };
    await use({ url: running.url, lines, stop });
    await stop();
  },
  baseURL: async ({ service }, use) => use(service.url),
});

export { expect };
