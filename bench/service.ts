// The stand-in's unfiltered request search at 2,000 over 200 requests: ten times the bytes, but no more queries per row.
import { parseArgs } from '../service/src/options';
import { startService } from '../service/src/server';
import { appToken } from '../service/test/client';
import { figure, median } from './figure';

const SELLER = '09120000002';

/**
 * Starts a service on an in-memory database and logs in, so the timed search runs with a session.
 * The caller must call close, which stops the service.
 */
async function seededService(requests: number) {
  const options = {
    ...parseArgs(['--db', ':memory:', '--port', '0', '--sms-code', '1234', '--demo-requests', String(requests)]),
    log: () => undefined,
  };
  const service = await startService(options);
  const nst = await appToken();
  // Shared by every post and changed in place: once the login reply's Token is written here, later
  // calls send it too.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', DeviceId: 'bench', NST: nst };
  const post = async (path: string, body: unknown) => {
    // The helper waits for the whole body as text, so a timed search includes carrying the reply
    // as well as computing it.
    const res = await fetch(`${service.url}api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return res.text();
  };
  await post('loginRequest', { Username: SELLER });
  headers.Token = JSON.parse(await post('login', { Username: SELLER, password: '1234' })).Token;
  const search = () => post('zomarin/searchrequest', { ProvinceId: '0', CityId: '0', SearchTerm: '' });
  return { search, close: () => service.close() };
}

export async function serviceFigures(): Promise<void> {
  const small = await seededService(200);
  const large = await seededService(2000);
  const times = { small: [] as number[], large: [] as number[] };
  for (let i = 0; i < 25; i++) {
    // Taken in turns, so a busy moment of the machine falls on both.
    for (const [name, svc] of [
      ['small', small],
      ['large', large],
    ] as const) {
      const t = performance.now();
      await svc.search();
      // The first five rounds only warm up both services. Rounds 5 to 24 are kept, giving twenty
      // samples for each size.
      if (i >= 5) times[name].push(performance.now() - t);
    }
  }
  await small.close();
  await large.close();
  figure('service-search-2000-over-200', median(times.large) / median(times.small), '<= 12');
}
