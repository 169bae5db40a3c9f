import { trustedProxies } from './caller';
import { CODE_REQUESTS_PER_ADDRESS_HOUR, RECORDS_PER_HOUR } from './limits';

export interface ServiceOptions {
  port: number;
  host: string;
  db: string;
  smsCode?: string;
  adminKey?: string;
  autoApprove: boolean;
  popup: boolean;
  updateVersion?: number;
  /** Share of API answers to break (0 to 1), and the seed that makes it repeatable. */
  faults: number;
  faultSeed: number;
  /** A built app to serve beside the API (end-to-end tests). */
  staticDir?: string;
  /** Processes answering on the same port (a file database only). */
  workers: number;
  /** Generated requests and advertisements to add to the demo data, for trying the app at scale. */
  demoRequests: number;
  demoAdvs: number;
  /** SMS codes the whole service sends in a minute, and wrong codes one source address may send in an hour. */
  smsPerMinute: number;
  wrongCodesPerAddress: number;
  /** Code requests one source address may send in an hour, a quarter of them in a minute. */
  codeRequestsPerAddress: number;
  /** New records of each kind each user may make in an hour, a sixth of them in a minute. */
  recordsPerHour: number;
  /** Photos each user may send in 24 hours, by number and by size. */
  photosPerDay: number;
  photoMbPerDay: number;
  /** Room the database keeps for logins and deletions: new records are refused once less is left. */
  diskReserveMb: number;
  /** Reverse proxies whose X-Forwarded-For names the caller (addresses or blocks); from anyone else it means nothing. */
  trustedProxies: string[];
  /** The address the service is reached at, for its pictures' addresses; the address it listens on when not given. */
  publicUrl?: string;
  nstKey: string;
  nstSecret: string;
  /** The time records are dated by: the machine's clock, or one that started at `--now` and runs from there. */
  clock: () => number;
  /** Printed lines (SMS codes, the listening address); the console by default. */
  log: (line: string) => void;
  /** Asked for the options instead of a running service. */
  help: boolean;
}

/** What `--help` prints: every option, with its default. */
export const USAGE = `Usage: npm run service -- [options]

  --port <n>             port to listen on (8787; 0 picks a free one)
  --db <file>            SQLite database file, or :memory: (.data/zomarin.sqlite)
  --sms-code <dddd>      the login code every SMS carries (a random one each time)
  --admin-key <key>      enables /admin with this X-Admin-Key (off)
  --auto-approve         publishes advertisements without moderation
  --popup                the home model asks for the announcement pop-up
  --update-version <n>   the newest build number the service announces (no update prompt)
  --static <dir>         also serves a built app from this folder
  --faults <0..1>        share of API answers to break on purpose (0)
  --seed <n>             seed that makes the broken answers repeatable (1)
  --workers <1..64>      processes sharing the port; needs a database file (1)
  --demo-requests <n>    generated requests added to the demo data (0)
  --demo-advs <n>        generated advertisements added to the demo data (0)
  --sms-per-minute <n>   SMS codes the whole service sends in a minute (200)
  --wrong-codes-per-address <n>
                         wrong codes one source address may send in an hour (50)
  --code-requests-per-address <n>
                         code requests one source address may send in an hour, a quarter of them in a minute (20)
  --records-per-hour <n> new requests, offers, advertisements and addresses, each, one user may make in an hour,
                         a sixth of them in a minute (60)
  --photos-per-day <n>   photos one user may send in 24 hours (50)
  --photo-mb-per-day <n> megabytes of photos one user may send in 24 hours (100)
  --disk-reserve-mb <n>  room kept for logins and deletions; new records are refused below it (2)
  --now <date>           dates the demo data and new records as if started at this ISO time (the machine's clock)
  --public-url <url>     the service's address as callers reach it, for pictures (the address it listens on)
  --trusted-proxy <list> reverse proxies in front of the service, comma-separated addresses or blocks
                         (10.0.0.5,fd00::/8): from them the caller is read from X-Forwarded-For (none)
  -h, --help             prints this and exits

Environment: ZOMARIN_NST_KEY and ZOMARIN_NST_SECRET (or VITE_NST_KEY, VITE_NST_SECRET) override the app token's key and secret.`;

// The same development values as the app's .env; override them with the environment in real use.
export const DEFAULT_NST_KEY = 'ZmrnAppKey2024Nst01A';
export const DEFAULT_NST_SECRET = 'Zm8rSg4K';

function count(option: string, text: string): number {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 1_000_000) throw new Error(`${option} takes a whole number up to 1000000`);
  return n;
}

/** An http or https origin, without a trailing slash. */
function publicUrl(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    /* refused below */
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new Error('--public-url takes an http or https origin, such as https://api.example.ir');
  }
  return url.origin;
}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = process.env): ServiceOptions {
  const o: ServiceOptions = {
    port: 8787,
    host: '127.0.0.1',
    db: '.data/zomarin.sqlite',
    autoApprove: false,
    popup: false,
    faults: 0,
    faultSeed: 1,
    workers: 1,
    demoRequests: 0,
    demoAdvs: 0,
    smsPerMinute: 200,
    wrongCodesPerAddress: 50,
    codeRequestsPerAddress: CODE_REQUESTS_PER_ADDRESS_HOUR,
    recordsPerHour: RECORDS_PER_HOUR,
    photosPerDay: 50,
    photoMbPerDay: 100,
    diskReserveMb: 2,
    trustedProxies: [],
    nstKey: env.ZOMARIN_NST_KEY ?? env.VITE_NST_KEY ?? DEFAULT_NST_KEY,
    nstSecret: env.ZOMARIN_NST_SECRET ?? env.VITE_NST_SECRET ?? DEFAULT_NST_SECRET,
    clock: Date.now,
    log: (line) => console.log(line),
    help: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    switch (a) {
      case '--port':
        o.port = Number.parseInt(value(), 10);
        break;
      case '--db':
        o.db = value();
        break;
      case '--sms-code':
        o.smsCode = value();
        if (!/^\d{4}$/.test(o.smsCode)) throw new Error('--sms-code takes four digits');
        break;
      case '--admin-key':
        o.adminKey = value();
        break;
      case '--auto-approve':
        o.autoApprove = true;
        break;
      case '--popup':
        o.popup = true;
        break;
      case '--update-version':
        o.updateVersion = Number.parseInt(value(), 10);
        break;
      case '--static':
        o.staticDir = value();
        break;
      case '--faults':
        o.faults = Number(value());
        if (!(o.faults >= 0 && o.faults <= 1)) throw new Error('--faults takes a share from 0 to 1');
        break;
      case '--seed':
        o.faultSeed = Number.parseInt(value(), 10);
        break;
      case '--workers':
        o.workers = count(a, value());
        if (o.workers < 1 || o.workers > 64) throw new Error('--workers takes 1 to 64');
        break;
      case '--demo-requests':
        o.demoRequests = count(a, value());
        break;
      case '--demo-advs':
        o.demoAdvs = count(a, value());
        break;
      case '--sms-per-minute':
        o.smsPerMinute = count(a, value());
        break;
      case '--wrong-codes-per-address':
        o.wrongCodesPerAddress = count(a, value());
        break;
      case '--code-requests-per-address':
        o.codeRequestsPerAddress = count(a, value());
        break;
      case '--records-per-hour':
        o.recordsPerHour = count(a, value());
        break;
      case '--photos-per-day':
        o.photosPerDay = count(a, value());
        break;
      case '--photo-mb-per-day':
        o.photoMbPerDay = count(a, value());
        break;
      case '--disk-reserve-mb':
        o.diskReserveMb = count(a, value());
        break;
      case '--now': {
        const at = Date.parse(value());
        if (Number.isNaN(at)) throw new Error('--now takes an ISO date, such as 2026-03-20T12:00:00+03:30');
        const ahead = at - Date.now();
        o.clock = () => Date.now() + ahead;
        break;
      }
      case '--public-url':
        o.publicUrl = publicUrl(value());
        break;
      case '--trusted-proxy': {
        const list = value()
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean);
        trustedProxies(list);
        o.trustedProxies.push(...list);
        break;
      }
      case '-h':
      case '--help':
        o.help = true;
        break;
      default:
        throw new Error(`unknown option ${a} (--help lists them)`);
    }
  }
  if (o.workers > 1 && o.db === ':memory:') throw new Error('--workers needs a database file, which the workers share');
  return o;
}
