/*
 * Fills the database with made-up buyers, then gives them purchase requests with product lines and
 * offers, and advertisements, all in one transaction that a failure rolls back whole. The buyers
 * go in first because the later rows take their user, province and city from them. What those
 * buyers already own is counted before the loops, which start at that count, so a repeated run
 * adds only the difference. Each request or advertisement draws from a random source seeded by its
 * own index, so the order of the draws decides its content.
 */
import type { DB } from './db';
import { seededRandom } from './faults';
import { demoPhotoName } from './demoPhotos';

// Generated records for trying the app at scale: the same N always gives the same records.

const GOODS: Array<[string, string]> = [
  ['سیمان', 'مصالح ساختمانی'],
  ['میلگرد', 'مصالح ساختمانی'],
  ['آجر نسوز', 'مصالح ساختمانی'],
  ['گچ', 'مصالح ساختمانی'],
  ['یخچال', 'لوازم خانگی'],
  ['ماشین لباسشویی', 'لوازم خانگی'],
  ['جاروبرقی', 'لوازم خانگی'],
  ['اجاق گاز', 'لوازم خانگی'],
  ['برنج', 'مواد غذایی'],
  ['روغن مایع', 'مواد غذایی'],
  ['شکر', 'مواد غذایی'],
  ['چای', 'مواد غذایی'],
  ['حبوبات', 'مواد غذایی'],
  ['پیراهن', 'پوشاک'],
  ['شلوار جین', 'پوشاک'],
  ['کفش ورزشی', 'پوشاک'],
  ['کاپشن', 'پوشاک'],
  ['کاشی', 'کاشی و سرامیک'],
  ['سرامیک', 'کاشی و سرامیک'],
  ['کاغذ', 'لوازم اداری'],
  ['خودکار', 'لوازم اداری'],
  ['پسته', 'خشکبار'],
  ['بادام', 'خشکبار'],
  ['گردو', 'خشکبار'],
  ['کشمش', 'خشکبار'],
  ['دریل', 'ابزار'],
  ['پیچ‌گوشتی', 'ابزار'],
  ['آچار', 'ابزار'],
  ['قابلمه', 'لوازم آشپزخانه'],
  ['ماهیتابه', 'لوازم آشپزخانه'],
  ['ورق ام‌دی‌اف', 'چوب و نئوپان'],
  ['نئوپان', 'چوب و نئوپان'],
  ['لوله پلی‌اتیلن', 'تاسیسات'],
  ['شیرآلات', 'تاسیسات'],
  ['کابل برق', 'برق صنعتی'],
  ['لامپ ال‌ای‌دی', 'برق صنعتی'],
  ['رنگ ساختمانی', 'رنگ'],
  ['چسب کاشی', 'مصالح ساختمانی'],
];
/**
 * Entries are picked by index from a list's length, so adding, removing or moving one here or in
 * the other lists changes what the same seed gives.
 */
const QUALITIES = ['درجه یک', 'صادراتی', 'ایرانی', 'وارداتی', 'عمده', 'اقتصادی', 'ممتاز', 'استاندارد'];
const DETAILS = [
  'تحویل در محل، پرداخت پس از بازدید',
  'فاکتور رسمی لازم است',
  'ارسال به انبار مرکزی',
  'بسته‌بندی سالم و پلمب',
  'نیاز فوری، حداکثر تا آخر هفته',
  'با گارانتی معتبر',
  'نمونه پیش از خرید ارسال شود',
  'قیمت عمده مدنظر است',
];
const FIRST_NAMES = ['علی', 'محمد', 'فاطمه', 'سارا', 'مهدی', 'نرگس', 'امیر', 'لیلا', 'حمید', 'مینا', 'کاظم', 'پریسا'];
const LAST_NAMES = ['رحیمی', 'موسوی', 'جعفری', 'کاظمی', 'صادقی', 'نوری', 'قاسمی', 'اکبری', 'یوسفی', 'شریفی'];
const ADV_KINDS = ['فروش', 'عرضه', 'حراج', 'تخفیف ویژه', 'اجاره'];
const DAY = 86_400_000;
/**
 * Also sets the end of the mobile range by which these people are found again below.
 */
const GENERATED_BUYERS = 40;

/** Tops the generated requests and advertisements up to the given counts, with offers and some photos (served by name, see demoPhotos). */
export function addDemoData(db: DB, counts: { requests: number; advs: number }, now = Date.now()): void {
  // One commit for all the inserts: with `synchronous = FULL`, a transaction for each would wait
  // for the disk every time.
  db.transaction(() => {
    const cities = db.prepare('SELECT id, province_id FROM cities ORDER BY id').all() as { id: number; province_id: number }[];
    const units = (db.prepare('SELECT id FROM units ORDER BY id').all() as { id: number }[]).map((u) => u.id);
    // The added commas make the role match whole: `buyer,seller` becomes `,buyer,seller,`, which
    // holds `,seller,`.
    const sellers = (
      db.prepare(`SELECT id FROM users WHERE (',' || roles || ',') LIKE '%,seller,%' ORDER BY id`).all() as { id: number }[]
    ).map((s) => s.id);

    // Generated people live at 0913 numbers, spread over the provinces.
    const insUser = db.prepare(`INSERT OR IGNORE INTO users (mobile, roles, special, first_name, last_name, store_name, store_address,
      store_phone, company, province_id, city_id) VALUES (?, 'buyer,adv', ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // Padding to a fixed length makes text order equal number order, which the BETWEEN below
    // relies on: 0 gives 09130000000, 39 gives 09130000039.
    const mobile = (i: number) => `0913${String(i).padStart(7, '0')}`;
    for (let i = 0; i < GENERATED_BUYERS; i++) {
      const city = cities[(i * 7) % cities.length];
      const first = FIRST_NAMES[i % FIRST_NAMES.length];
      // With 12 first names and 10 last names the pairs repeat only after 60 people, so 40 buyers
      // all get different full names.
      const last = LAST_NAMES[(i * 3) % LAST_NAMES.length];
      const store = `فروشگاه ${last}`;
      insUser.run(
        mobile(i),
        i % 5 === 0 ? 1 : 0,
        first,
        last,
        store,
        `خیابان ${i + 1}، پلاک ${i + 10}`,
        `021${String(30000000 + i * 977).slice(0, 8)}`,
        store,
        city.province_id,
        city.id,
      );
    }
    // Read back instead of collected from the inserts, since an ignored insert yields no new id.
    // Sorting by mobile keeps each buyer at the same index from run to run.
    const buyers = db
      .prepare(`SELECT id, province_id, city_id FROM users WHERE mobile BETWEEN ? AND ? ORDER BY mobile`)
      .all(mobile(0), mobile(GENERATED_BUYERS - 1)) as { id: number; province_id: number; city_id: number }[];
    const inList = `(${buyers.map((b) => b.id).join(',')})`;
    const haveRequests = (db.prepare(`SELECT COUNT(*) AS n FROM requests WHERE user_id IN ${inList}`).get() as { n: number }).n;
    const haveAdvs = (db.prepare(`SELECT COUNT(*) AS n FROM advs WHERE user_id IN ${inList}`).get() as { n: number }).n;

    const insRequest = db.prepare('INSERT INTO requests (user_id, category_name, province_id, city_id, created_at) VALUES (?, ?, ?, ?, ?)');
    const insProduct = db.prepare(
      'INSERT INTO request_products (request_id, title, count, unit_id, detail, image) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insOffer = db.prepare(`INSERT INTO offers (product_id, seller_id, price, shipping_price, detail, shipping_time, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    // With 30 present and 50 wanted, indexes 30 to 49 are made; a count already reached adds
    // nothing.
    for (let i = haveRequests; i < counts.requests; i++) {
      const random = seededRandom(i + 1);
      const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
      const buyer = buyers[i % buyers.length];
      const [good, category] = pick(GOODS);
      // Older than the hand-written demo requests, so those stay on top.
      const created = now - 13 * DAY - (i + 1) * 60_000;
      const rid = Number(insRequest.run(buyer.id, category, buyer.province_id, buyer.city_id, created).lastInsertRowid);
      const lines = random() < 0.25 ? 2 : 1;
      for (let l = 0; l < lines; l++) {
        // Only the first line is sure to fit the request's category; a second one may name any
        // good.
        const title = `${l === 0 ? good : pick(GOODS)[0]} ${pick(QUALITIES)}`;
        // Only a name is stored, and `demoPhotoName` reduces the number to one of 12 photos: a
        // draw of 100 with i = 7 and l = 1 gives 108, so the name ends in `-p0.jpg`.
        const image = random() < 0.35 ? demoPhotoName(`request-${i}-${l}`, Math.floor(random() * 360) + i + l) : null;
        const pid = Number(insProduct.run(rid, title, 1 + Math.floor(random() * 500), pick(units), pick(DETAILS), image).lastInsertRowid);
        const offers = Math.floor(random() * 3);
        // Without sellers the index would be a remainder by zero, so no offer is made. At most two
        // are, from neighbouring sellers, who differ when there are at least two.
        for (let o = 0; o < offers && sellers.length; o++) {
          // Arguments are evaluated in order, so moving a draw changes the values after it. Prices
          // run from 100,000 to 90,000,000, shipping from 0 to 250,000, and offers follow their
          // request by one and two hours.
          insOffer.run(
            pid,
            sellers[(i + o) % sellers.length],
            100_000 * (1 + Math.floor(random() * 900)),
            50_000 * Math.floor(random() * 6),
            pick(DETAILS),
            `${1 + Math.floor(random() * 10)} روز کاری`,
            created + (o + 1) * 3_600_000,
          );
        }
      }
    }

    const insAdv =
      db.prepare(`INSERT INTO advs (user_id, title, detail, price, image, status, category_name, province_id, city_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    for (let i = haveAdvs; i < counts.advs; i++) {
      // The offset keeps these seeds apart from those of the requests, as long as there are fewer
      // than a million requests.
      const random = seededRandom(1_000_000 + i);
      const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
      const owner = buyers[i % buyers.length];
      const [good, category] = pick(GOODS);
      const image = random() < 0.5 ? demoPhotoName(`adv-${i}`, Math.floor(random() * 360) + i) : null;
      // Prices run from 50,000 to 100,000,000. The first is dated five days and a minute back,
      // each next one a minute earlier.
      insAdv.run(
        owner.id,
        `${pick(ADV_KINDS)} ${good} ${pick(QUALITIES)}`,
        pick(DETAILS),
        50_000 * (1 + Math.floor(random() * 2000)),
        image,
        random() < 0.8 ? 10 : 0,
        category,
        owner.province_id,
        owner.city_id,
        now - 5 * DAY - (i + 1) * 60_000,
      );
    }
  })();
}
