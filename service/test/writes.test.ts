// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestService } from './client';

// Worker processes share one file: while another holds the write lock, a write waits for it without stopping the rest.

const BUYER = '09120000001', SELLER = '09120000002';

describe('a write while another process writes', () => {
  let dir: string;
  let s: Awaited<ReturnType<typeof startTestService>>;
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zomarin-writes-'));
    s = await startTestService(['--db', join(dir, 'shared.sqlite')]);
    for (const m of [BUYER, SELLER]) tokens[m] = await s.login(m);
  });
  afterAll(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const writes: Array<[string, string, string, () => unknown]> = [
    ['a new request', BUYER, 'zomarin/insertrequest', () => ({ Id: 0, Title: 'قفل مشترک', Detail: '', Count: 1, Unit: 1 })],
    ['a new offer', SELLER, 'zomarin/insertoffer', () => ({ Price: '1000', ShippingPrice: '0', Detail: '', RequestedProductId: '1', ShippingTime: '' })],
  ];
  it.each(writes)('%s waits, and reads are answered meanwhile', async (_name, who, path, body) => {
    const other = new Database(join(dir, 'shared.sqlite'));
    other.exec('BEGIN IMMEDIATE');
    let settled = false;
    const written = s.call('POST', `api/${path}`, { token: tokens[who], body: body() }).finally(() => (settled = true));
    try {
      const read = await s.call('POST', 'api/zomarin/getmyrequest', { token: tokens[BUYER] });
      expect(read.json.StatusCode).toBe(200);
      expect(settled).toBe(false);
    } finally {
      other.exec('COMMIT');
      other.close();
    }
    const answer = await written;
    expect(answer.status).toBe(200);
    expect(answer.json.Data).toBe(true);
  });
});
