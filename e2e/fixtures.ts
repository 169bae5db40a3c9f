import { test as base } from '@playwright/test';
import { expect } from './seen';
import { fileURLToPath } from 'node:url';
import { parseArgs } from '../service/src/options';
import { startService, type RunningService } from '../service/src/server';

const DIST = fileURLToPath(new URL('../dist-e2e', import.meta.url));

export interface ServiceFixture {
  url: string;
  /** Lines the service printed (SMS codes among them). */
  lines: string[];
  /** Takes the service off the network, as a lost connection would. */
  stop(): Promise<void>;
}

/**
 * The stand-in's clock in every test, whatever the day: its demo data and new records are dated from here, so the
 * screens look the same on any day. 12:00 in Tehran, a weekday in the middle of a month.
 */
export const SERVICE_NOW = '2026-05-20T12:00:00+03:30';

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
