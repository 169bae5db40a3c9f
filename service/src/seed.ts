/*
 * Fills an empty database with fixed sample content and exports the sample accounts and the SVG
 * generator behind its pictures. Everything is written by one synchronous call inside a single
 * transaction, so a failure part way leaves nothing behind. The steps run in dependency order:
 * places and units come first, then users looked up against them, then the requests, adverts,
 * addresses and orders that carry the users' ids. Records refer to pictures by name, and each
 * picture is stored just before the row that uses it. Times are counted back from one `now`, so
 * the data looks recent whenever it is created.
 */
import type { DB } from './db';

/**
 * Position decides the id: seeding stores each province as index + 1, so تهران, eighth in the
 * list, becomes 8. Inserting or reordering entries changes the ids a new database gets. City
 * titles must stay unique across the whole list, because seeding later finds a city by title
 * alone.
 */
const PROVINCES: Array<[string, string[]]> = [
  ['آذربایجان شرقی', ['تبریز', 'مراغه', 'مرند']],
  ['آذربایجان غربی', ['ارومیه', 'خوی', 'مهاباد']],
  ['اردبیل', ['اردبیل', 'پارس‌آباد', 'مشگین‌شهر']],
  ['اصفهان', ['اصفهان', 'کاشان', 'نجف‌آباد']],
  ['البرز', ['کرج', 'فردیس', 'نظرآباد']],
  ['ایلام', ['ایلام', 'دهلران', 'ایوان']],
  ['بوشهر', ['بوشهر', 'برازجان', 'کنگان']],
  ['تهران', ['تهران', 'شهریار', 'ورامین', 'اسلامشهر']],
  ['چهارمحال و بختیاری', ['شهرکرد', 'بروجن', 'فارسان']],
  ['خراسان جنوبی', ['بیرجند', 'قائن', 'طبس']],
  ['خراسان رضوی', ['مشهد', 'نیشابور', 'سبزوار']],
  ['خراسان شمالی', ['بجنورد', 'شیروان', 'اسفراین']],
  ['خوزستان', ['اهواز', 'دزفول', 'آبادان']],
  ['زنجان', ['زنجان', 'ابهر', 'خرمدره']],
  ['سمنان', ['سمنان', 'شاهرود', 'دامغان']],
  ['سیستان و بلوچستان', ['زاهدان', 'چابهار', 'ایرانشهر']],
  ['فارس', ['شیراز', 'مرودشت', 'کازرون']],
  ['قزوین', ['قزوین', 'تاکستان', 'آبیک']],
  ['قم', ['قم', 'جعفریه']],
  ['کردستان', ['سنندج', 'سقز', 'مریوان']],
  ['کرمان', ['کرمان', 'رفسنجان', 'سیرجان']],
  ['کرمانشاه', ['کرمانشاه', 'اسلام‌آباد غرب', 'کنگاور']],
  ['کهگیلویه و بویراحمد', ['یاسوج', 'دوگنبدان', 'دهدشت']],
  ['گلستان', ['گرگان', 'گنبد کاووس', 'علی‌آباد کتول']],
  ['گیلان', ['رشت', 'بندر انزلی', 'لاهیجان']],
  ['لرستان', ['خرم‌آباد', 'بروجرد', 'دورود']],
  ['مازندران', ['ساری', 'بابل', 'آمل']],
  ['مرکزی', ['اراک', 'ساوه', 'خمین']],
  ['هرمزگان', ['بندرعباس', 'قشم', 'میناب']],
  ['همدان', ['همدان', 'ملایر', 'نهاوند']],
  ['یزد', ['یزد', 'میبد', 'اردکان']],
];

/**
 * Ids come from position here too: عدد is 1 and تن, the fifth, is 5. The sample requests below
 * name units by these exact strings.
 */
const UNITS = ['عدد', 'کیلوگرم', 'متر', 'بسته', 'تن', 'لیتر', 'کارتن', 'متر مربع'];

export interface DemoAccount {
  mobile: string;
  /**
   * Comma-separated with no spaces, and compared as a whole string by `demoMobile`, so 'buyer,adv'
   * and 'adv,buyer' would not match each other.
   */
  roles: string;
  special: boolean;
  firstName: string;
  lastName: string;
  /**
   * Written to two columns of the user row, `store_name` and `company`.
   */
  store: string;
  address: string;
  phone: string;
  /**
   * Must equal a title in PROVINCES character for character, as `city` must equal one of the city
   * titles; otherwise the id lookup finds no row and seeding throws.
   */
  province: string;
  city: string;
}

/**
 * The order matters: `seed` unpacks the new user ids by position as buyer, seller, special seller,
 * buyer with adverts, and advertiser. Reordering the entries would hand requests, offers and
 * orders to the wrong users, with no error to show it.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    mobile: '09120000001',
    roles: 'buyer',
    special: false,
    firstName: 'مریم',
    lastName: 'احمدی',
    store: 'فروشگاه لوازم خانگی احمدی',
    address: 'تهران، خیابان ولیعصر، پلاک ۱۲',
    phone: '02188776655',
    province: 'تهران',
    city: 'تهران',
  },
  {
    mobile: '09120000002',
    roles: 'seller',
    special: false,
    firstName: 'رضا',
    lastName: 'کریمی',
    store: 'بازرگانی کریمی',
    address: 'اصفهان، خیابان چهارباغ، پاساژ نور',
    phone: '03132221100',
    province: 'اصفهان',
    city: 'اصفهان',
  },
  {
    mobile: '09120000003',
    roles: 'seller',
    special: true,
    firstName: 'حسین',
    lastName: 'محمدی',
    store: 'پخش عمده محمدی',
    address: 'تهران، بازار بزرگ، سرای امیر',
    phone: '02155667788',
    province: 'تهران',
    city: 'تهران',
  },
  {
    mobile: '09120000004',
    roles: 'buyer,adv',
    special: true,
    firstName: 'زهرا',
    lastName: 'رضایی',
    store: 'فروشگاه رضایی',
    address: 'شیراز، بلوار زند، نبش کوچه ۸',
    phone: '07132334455',
    province: 'فارس',
    city: 'شیراز',
  },
  {
    mobile: '09120000005',
    roles: 'adv',
    special: false,
    firstName: 'علی',
    lastName: 'حسینی',
    store: 'نمایشگاه حسینی',
    address: 'مشهد، بلوار وکیل‌آباد، پلاک ۳۰',
    phone: '05138445566',
    province: 'خراسان رضوی',
    city: 'مشهد',
  },
];

/**
 * Both the roles string and the flag must match, since two accounts are plain 'seller' and differ
 * only in `special`. With no match, reading `.mobile` throws while the module loads, so removing
 * an account that DEMO_MOBILES names stops every importer at startup.
 */
const demoMobile = (roles: string, special: boolean) => DEMO_ACCOUNTS.find((a) => a.roles === roles && a.special === special)!.mobile;

/** The demo accounts' numbers by what each can do: a special account sees the other party's contact details. */
export const DEMO_MOBILES = {
  BUYER: demoMobile('buyer', false),
  SELLER: demoMobile('seller', false),
  VIP_SELLER: demoMobile('seller', true),
  VIP_BUYER_ADV: demoMobile('buyer,adv', true),
  ADV: demoMobile('adv', false),
};

/** A simple picture for the demo records: a gradient with a shape, no text. */
export function demoPicture(hue: number, shape: number): string {
  const shapes = [
    '<rect x="150" y="110" width="300" height="180" rx="24" fill="#fff" fill-opacity="0.85"/>',
    '<circle cx="300" cy="200" r="110" fill="#fff" fill-opacity="0.85"/>',
    '<polygon points="300,70 440,320 160,320" fill="#fff" fill-opacity="0.85"/>',
  ];
  // The second colour is 40 degrees further round the hue circle, wrapped at 360: hue 330 ends at
  // 10. Shapes repeat after three, so callers can pass a running index, but it must not be
  // negative. With `preserveAspectRatio="none"` the picture stretches to fill its box instead of
  // leaving bands.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400" viewBox="0 0 600 400" preserveAspectRatio="none">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},75%,60%)"/>
<stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,42%)"/></linearGradient></defs>
<rect width="600" height="400" fill="url(#g)"/>${shapes[shape % shapes.length]}</svg>`;
}

const DAY = 86_400_000;

/**
 * Expects empty tables, since it inserts fixed ids; `prepareDatabase` checks `isEmpty` first. That
 * caller already holds a transaction, in which better-sqlite3 turns the one here into a savepoint,
 * so seeding works both nested and on its own.
 */
export function seed(db: DB, now = Date.now()): void {
  const tx = db.transaction(() => {
    const insProvince = db.prepare('INSERT INTO provinces (id, title) VALUES (?, ?)');
    const insCity = db.prepare('INSERT INTO cities (province_id, title) VALUES (?, ?)');
    PROVINCES.forEach(([name, cities], i) => {
      insProvince.run(i + 1, name);
      for (const c of cities) insCity.run(i + 1, c);
    });
    const insUnit = db.prepare('INSERT INTO units (id, title) VALUES (?, ?)');
    UNITS.forEach((u, i) => insUnit.run(i + 1, u));

    // An unknown title makes `get` return undefined, and reading `.id` then throws, which rolls
    // the whole seed back rather than storing a user without a place.
    const provinceId = (name: string) => (db.prepare('SELECT id FROM provinces WHERE title = ?').get(name) as { id: number }).id;
    const cityId = (name: string) => (db.prepare('SELECT id FROM cities WHERE title = ?').get(name) as { id: number }).id;
    const insUser = db.prepare(`INSERT INTO users (mobile, roles, special, first_name, last_name, store_name, store_address,
      store_phone, company, province_id, city_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    // `map` keeps the accounts' order, which the unpacking of `userIds` below relies on.
    // `lastInsertRowid` may be a number or a bigint, hence the conversion.
    const userIds = DEMO_ACCOUNTS.map((a) =>
      Number(
        insUser.run(
          a.mobile,
          a.roles,
          a.special ? 1 : 0,
          a.firstName,
          a.lastName,
          a.store,
          a.address,
          a.phone,
          a.store,
          provinceId(a.province),
          cityId(a.city),
        ).lastInsertRowid,
      ),
    );

    const insImage = db.prepare('INSERT INTO images (name, mime, bytes) VALUES (?, ?, ?)');
    // Stores the picture and hands back its name, so a call can stand directly where a row's image
    // value is expected.
    const picture = (name: string, hue: number, shape: number) => {
      insImage.run(name, 'image/svg+xml', Buffer.from(demoPicture(hue, shape)));
      return name;
    };
    // The 'about us' page below links to slide-1.svg by name, so a change to this naming must be
    // made there too.
    for (let i = 1; i <= 3; i++) picture(`slide-${i}.svg`, [0, 200, 120][i - 1], i - 1);

    const [buyer, seller, vipSeller, buyerAdv, adv] = userIds;
    // A title that is not in UNITS gives 0 instead of throwing, and 0 is none of the ids inserted
    // above.
    const unit = (t: string) => UNITS.indexOf(t) + 1;
    // Each entry is owner, category and products; a product is title, count, unit title, detail
    // and whether it gets a picture.
    const requests: Array<[number, string, Array<[string, number, string, string, boolean]>]> = [
      [
        buyer,
        'مصالح ساختمانی',
        [
          ['سیمان تیپ ۲', 20, 'تن', 'سیمان پرتلند تیپ ۲، تحویل در محل کارگاه', true],
          ['میلگرد ۱۴', 5, 'تن', 'میلگرد آجدار ذوب‌آهن', false],
        ],
      ],
      [buyer, 'لوازم خانگی', [['یخچال فریزر ساید بای ساید', 3, 'عدد', 'رنگ نقره‌ای، گارانتی معتبر', true]]],
      [buyer, 'مواد غذایی', [['برنج ایرانی طارم', 200, 'کیلوگرم', 'برنج درجه یک شمال، کیسه ۱۰ کیلویی', false]]],
      [buyerAdv, 'پوشاک', [['پیراهن مردانه نخی', 120, 'عدد', 'سایزبندی کامل، رنگ‌های روشن', true]]],
      [buyerAdv, 'کاشی و سرامیک', [['سرامیک کف ۶۰×۶۰', 150, 'متر مربع', 'درجه یک، لعاب مات', false]]],
      [
        buyer,
        'لوازم اداری',
        [
          ['کاغذ A4', 80, 'بسته', 'کاغذ ۸۰ گرمی، بسته ۵۰۰ برگی', false],
          ['خودکار آبی', 500, 'عدد', 'نوک ۰٫۷', false],
        ],
      ],
      [buyerAdv, 'خشکبار', [['پسته اکبری', 50, 'کیلوگرم', 'خندان، برداشت امسال', true]]],
      [buyer, 'ابزار', [['دریل شارژی', 10, 'عدد', 'با دو باتری و کیف حمل', false]]],
      [buyerAdv, 'لوازم آشپزخانه', [['قابلمه استیل ۵ پارچه', 15, 'عدد', 'استیل ۳۰۴، کف سه لایه', false]]],
      [buyer, 'نوشیدنی', [['آب معدنی ۱٫۵ لیتری', 300, 'کارتن', 'کارتن ۶ عددی', false]]],
      [buyerAdv, 'روغن', [['روغن آفتابگردان', 400, 'لیتر', 'ظرف ۱۸ لیتری', false]]],
      [buyer, 'چوب و نئوپان', [['ورق ام‌دی‌اف', 60, 'عدد', 'ضخامت ۱۶ میلی‌متر، رنگ سفید', true]]],
    ];
    const insRequest = db.prepare('INSERT INTO requests (user_id, category_name, province_id, city_id, created_at) VALUES (?, ?, ?, ?, ?)');
    const insProduct = db.prepare(
      'INSERT INTO request_products (request_id, title, count, unit_id, detail, image) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insOffer = db.prepare(`INSERT INTO offers (product_id, seller_id, price, shipping_price, detail, shipping_time, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?)`);
    // Requests and adverts have place columns of their own, filled from their owner's row.
    const userRow = db.prepare('SELECT province_id, city_id FROM users WHERE id = ?');
    requests.forEach(([owner, category, products], ri) => {
      const place = userRow.get(owner) as { province_id: number; city_id: number };
      // The first listed is the oldest, so ids grow with time.
      const created = now - (requests.length - ri) * DAY;
      // With twelve requests, the first is dated 12 days before `now` and the last one day before.
      // Offers are added at most a day after their request, so none lands in the future.
      const rid = Number(insRequest.run(owner, category, place.province_id, place.city_id, created).lastInsertRowid);
      products.forEach(([title, count, unitName, detail, withImage], pi) => {
        // Adding `pi` gives two products of one request different shapes in the same colours. The
        // hue wraps: `ri` 10 gives 370, stored as 10.
        const image = withImage ? picture(`request-${rid}-${pi}.svg`, (ri * 37) % 360, ri + pi) : null;
        const pid = Number(insProduct.run(rid, title, count, unit(unitName), detail, image).lastInsertRowid);
        // Varies the number of offers per product: requests at index 2, 5, 8 and 11 get none, 0,
        // 4, 6 and 10 get one from each seller, and the rest get one. At index 4 the prices are
        // 6,250,000 plus 150,000 shipping against 5,950,000 with none.
        if (ri % 3 !== 2) {
          insOffer.run(pid, seller, 1_250_000 * (ri + 1), 150_000, 'تحویل فوری از انبار', '۳ روز کاری', created + DAY / 2);
          if (ri % 2 === 0) insOffer.run(pid, vipSeller, 1_190_000 * (ri + 1), 0, 'ارسال رایگان، فاکتور رسمی', '۱ هفته', created + DAY);
        }
      });
    });

    const advs: Array<[number, string, string, number, number, string]> = [
      [buyerAdv, 'فروش ویژه فرش دستباف', 'فرش دستباف شیراز، ۱۲ متری، نقشه قشقایی', 185_000_000, 10, 'فرش'],
      [buyerAdv, 'عرضه مستقیم زعفران', 'زعفران سرگل قائنات، بسته‌های ۵ و ۱۰ مثقالی', 4_500_000, 10, 'مواد غذایی'],
      [adv, 'دستگاه بسته‌بندی نیمه‌صنعتی', 'ظرفیت ۲۰ بسته در دقیقه، کم‌کار', 320_000_000, 10, 'ماشین‌آلات'],
      [adv, 'اجاره انبار ۵۰۰ متری', 'دسترسی به کمربندی، دارای برق سه‌فاز', 45_000_000, 10, 'املاک'],
      [buyerAdv, 'صنایع دستی مینا', 'ظروف میناکاری اصفهان، مناسب هدیه', 2_800_000, 10, 'صنایع دستی'],
      [adv, 'خدمات حمل بار شهری', 'وانت و نیسان، بیمه بار', 600_000, 10, 'خدمات'],
      [adv, 'لپ‌تاپ استوک', 'نسل ۱۱، رم ۱۶، حافظه ۵۱۲', 38_000_000, 0, 'دیجیتال'],
      [buyerAdv, 'پارچه مبلی', 'طرح‌های جدید، عرض ۱۴۰', 950_000, 0, 'پارچه'],
      [adv, 'عسل طبیعی کوهستان', 'عسل گون، آزمایش شده', 1_400_000, 10, 'مواد غذایی'],
      [buyerAdv, 'ظروف یکبار مصرف', 'گیاهی و تجزیه‌پذیر', 350_000, 0, 'بسته‌بندی'],
      [adv, 'دوچرخه کوهستان', 'سایز ۲۷٫۵، دنده شیمانو', 21_000_000, 10, 'ورزشی'],
      [adv, 'کلاس آموزش حسابداری', 'دوره مقدماتی تا پیشرفته', 7_500_000, 0, 'آموزش'],
    ];
    const insAdv =
      db.prepare(`INSERT INTO advs (user_id, title, detail, price, image, status, category_name, province_id, city_id, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
    advs.forEach(([owner, title, detail, price, status, category], i) => {
      const place = userRow.get(owner) as { province_id: number; city_id: number };
      // Every fourth advert has no picture, so adv-4, adv-8 and adv-12 are never stored and the
      // no-image case is present in the data.
      const image = i % 4 === 3 ? null : picture(`adv-${i + 1}.svg`, (i * 53) % 360, i);
      // The argument order follows the SQL, not the tuple: `image` goes between price and status.
      // Adverts are eight hours apart, the first of the twelve four days old and the last eight
      // hours.
      insAdv.run(
        owner,
        title,
        detail,
        price,
        image,
        status,
        category,
        place.province_id,
        place.city_id,
        now - ((advs.length - i) * DAY) / 3,
      );
    });

    const insAddress = db.prepare(`INSERT INTO addresses (user_id, first_name, phone, state_province_id, city, zip, address1, selected)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
    // Must stay the first address inserted: both orders below carry a literal `address_id` of 1.
    insAddress.run(buyer, 'مریم احمدی', '09120000001', provinceId('تهران'), 'تهران', '1415913311', 'خیابان ولیعصر، کوچه نسترن، پلاک ۱۲', 1);
    insAddress.run(buyer, 'مریم احمدی', '09120000001', provinceId('البرز'), 'کرج', '3146783511', 'گوهردشت، بلوار موذن، پلاک ۴', 0);

    const insOrder = db.prepare(`INSERT INTO orders (user_id, number, status, shipping_status, payment_method, payment_status,
      shipping_method, subtotal, shipping, created_at, address_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`);
    const insItem = db.prepare('INSERT INTO order_items (order_id, name, sku, quantity, unit_price, image) VALUES (?, ?, ?, ?, ?, ?)');
    const o1 = Number(
      insOrder.run(
        buyer,
        '10021',
        'تکمیل شده',
        'تحویل داده شد',
        'پرداخت اینترنتی',
        'پرداخت شده',
        'پست پیشتاز',
        3_400_000,
        250_000,
        now - 20 * DAY,
      ).lastInsertRowid,
    );
    // Nothing computes the order's subtotal, so the items must add up to it by hand: 1 × 1,900,000
    // + 6 × 250,000 = 3,400,000, with shipping kept apart.
    insItem.run(o1, 'کتری برقی', 'KT-100', 1, 1_900_000, picture('order-1.svg', 30, 1));
    insItem.run(o1, 'لیوان سرامیکی', 'MG-220', 6, 250_000, picture('order-2.svg', 280, 0));
    const o2 = Number(
      insOrder.run(buyer, '10047', 'در حال پردازش', 'ارسال نشده', 'پرداخت در محل', 'در انتظار پرداخت', 'پیک', 12_500_000, 0, now - 2 * DAY)
        .lastInsertRowid,
    );
    insItem.run(o2, 'جاروبرقی', 'VC-900', 1, 12_500_000, picture('order-3.svg', 190, 2));

    const insTopic = db.prepare('INSERT INTO topics (system_name, id, title, body) VALUES (?, ?, ?, ?)');
    insTopic.run(
      'aboutus',
      1,
      'درباره ما',
      '<h2>درباره زومارین</h2><p>زومارین بازاری است که خریداران درخواست کالا ثبت می‌کنند و فروشندگان برای آن پیشنهاد قیمت می‌فرستند.</p><p><img src="/images/slide-1.svg" alt="زومارین" style="width:100%"></p>',
    );
    insTopic.run(
      'ContactUs',
      2,
      'تماس با ما',
      '<h2>تماس با ما</h2><p>تلفن پشتیبانی: <span dir="ltr">۰۲۱-۹۱۰۰۰۰۰۱</span></p><p>نشانی: تهران، خیابان آزادی، پلاک ۱۰۰</p><p><a href="https://zomarin.ir">zomarin.ir</a></p>',
    );
    insTopic.run(
      'conditionsofuse',
      3,
      'قوانین و مقررات',
      '<h2>قوانین استفاده</h2><ol><li>اطلاعات درخواست‌ها باید درست و کامل باشد.</li><li>آگهی‌ها پس از بررسی منتشر می‌شوند.</li><li>مسئولیت معامله با طرفین آن است.</li></ol>',
    );
  });
  // `db.transaction` only wraps the function; nothing above is written until this call, which
  // commits on return or rolls back and rethrows.
  tx();
}
