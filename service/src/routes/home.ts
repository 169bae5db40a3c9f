/*
 * Serves what is the same for whoever asks: the front page, the text pages and the lists that
 * forms choose from. No handler here looks up the user. The front page is put together from fixed
 * content and the service's options, while the other answers are read from their tables on each
 * call. Most lists are cast into the same item shape as the front page's slides, and one province
 * list has a plainer shape of its own.
 */
import { ROUTES } from '../../../src/general/api/routes';
import { routeFamily } from '../family';
import { envelope, imageUrl } from '../http';
import type { Store } from '../store';

/** The home page, its settings, the pages of text and the reference lists (provinces, cities, units). */
export function homeRoutes({ sql, options }: Store) {
  const { app, serve } = routeFamily();
  serve(ROUTES.homeModel, (c) => {
    // Built on each call because imageUrl needs the call to make the addresses. Both image fields
    // of a slide point to the same file.
    const slides = [
      {
        Id: 1,
        Title1: 'حراج مصالح ساختمانی',
        Title2: '',
        ActionTypeId: 1,
        Url: '1',
        ImageUrl: imageUrl(c, 'slide-1.svg'),
        FullSizeImageUrl: imageUrl(c, 'slide-1.svg'),
      },
      {
        Id: 2,
        Title1: 'لوازم خانگی',
        Title2: '',
        ActionTypeId: 2,
        Url: '2',
        ImageUrl: imageUrl(c, 'slide-2.svg'),
        FullSizeImageUrl: imageUrl(c, 'slide-2.svg'),
      },
      {
        Id: 3,
        Title1: 'درباره زومارین',
        Title2: '',
        ActionTypeId: 4,
        Url: '1',
        ImageUrl: imageUrl(c, 'slide-3.svg'),
        FullSizeImageUrl: imageUrl(c, 'slide-3.svg'),
      },
    ];
    // ShowUpdateAlert and Version both hang on options.updateVersion: unset gives no alert and
    // version 1, while 5 gives the alert and version 5. Setting one without the other would
    // announce an update that the version number does not show.
    const setting = {
      ShowPopupAlert: options.popup,
      popupAlertTitle: 'جشنواره خرید زومارین',
      popupAlertUrl: '',
      popupAlertContent: 'تا پایان هفته، ثبت درخواست و آگهی برای همه رایگان است.',
      ShowUpdateAlert: options.updateVersion !== undefined,
      UpdateAlertMessage: 'نسخه جدید زومارین آماده است. برای استفاده از امکانات تازه، برنامه را به‌روز کنید.',
      UpdateAlertUrl: 'https://zomarin.ir/app',
      ShowAlertType2: false,
      SiteUrlForApi: 'https://zomarin.ir',
      SiteUrlNameForApi: 'زومارین',
      ShowSpecialRoducts: false,
      ShowNewProducts: false,
      Version: options.updateVersion ?? 1,
      EnableBestseller: false,
      Instagram: 'https://instagram.com/zomarin',
      Whatsapp: 'https://wa.me/989120000000',
      Telegram: 'https://t.me/zomarin',
      Aparat: '',
      Youtube: '',
      Facebook: '',
      Twitter: '',
      Email: 'support@zomarin.ir',
      Phone1: '02191000000',
      Phone2: '02191000001',
      Address: 'تهران، خیابان آزادی، پلاک ۱۰۰',
      Link1: 'https://zomarin.ir/blog',
      Link2: '',
      Link3: '',
    };
    return envelope(c, { SlideShow: slides, GeneralSetting: setting, HomeCategoryWithProduct: [] });
  });

  serve(ROUTES.topic, (c) => {
    // Pages are found by their system name, not their id, so renaming one in the table breaks the
    // callers that ask for it by the old name.
    const t = sql('SELECT id, title, body FROM topics WHERE system_name = ?').get(c.req.param('name')) as
      { id: number; title: string; body: string } | undefined;
    if (!t) return c.json({ StatusCode: 404, Data: null, ErrorList: ['صفحه پیدا نشد'] }, 404);
    return envelope(c, { Id: t.id, Title: t.title, Body: t.body });
  });

  // A reference entry in the shape of a slide, with only the id and title filled: customItem(3,
  // 'Box') gives Id 3 and Title1 'Box', and the remaining fields are 0 or empty.
  const customItem = (id: number, title: string) => ({
    Id: id,
    Title1: title,
    Title2: '',
    ActionTypeId: 0,
    Url: '',
    ImageUrl: '',
    FullSizeImageUrl: '',
  });
  serve(ROUTES.provinces, (c) =>
    envelope(
      c,
      (sql('SELECT id, title FROM provinces ORDER BY id').all() as { id: number; title: string }[]).map((p) => customItem(p.id, p.title)),
    ),
  );
  // The province itself is not looked up: an id with no cities, or one not on record, gives an
  // empty list rather than a 404.
  serve(ROUTES.citiesOfProvince, (c) =>
    envelope(
      c,
      (
        sql('SELECT id, title FROM cities WHERE province_id = ? ORDER BY id').all(Number(c.req.param('id'))) as {
          id: number;
          title: string;
        }[]
      ).map((p) => customItem(p.id, p.title)),
    ),
  );
  // The ids given here come from the table that sendRequest checks a request's Unit against.
  serve(ROUTES.units, (c) =>
    envelope(
      c,
      (sql('SELECT id, title FROM units ORDER BY id').all() as { id: number; title: string }[]).map((u) => customItem(u.id, u.title)),
    ),
  );
  // The same rows as the provinces list above, but as id and name in lower case and without the
  // slide fields. A change to which provinces are listed belongs in both queries.
  serve(ROUTES.iranProvinces, (c) =>
    envelope(
      c,
      (sql('SELECT id, title FROM provinces ORDER BY id').all() as { id: number; title: string }[]).map((p) => ({
        id: p.id,
        name: p.title,
      })),
    ),
  );
  return app;
}
