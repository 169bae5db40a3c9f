// How screens open each other: `SCREENS.offers.to(id)`, `SCREENS.newRequest.path`. The rows themselves (route, address,
// props, preload, the walks' names and the code) are in `screens.ts`, which loads the screens; so that no screen imports
// that table, this module is typed by it through `ScreenTable` (filled in by `screens.ts`, a declaration only) and gets
// its rows at start from `provideScreens`.

/** The requested product an offer is made for, carried in the offer form's address. */
export interface OfferProduct {
  id: number;
  title: string;
  count: string;
  unitName: string;
}

export type Params = Readonly<Record<string, string | undefined>>;

/** What a screen of the table is opened by: its route, and `to` building its address when it takes arguments. */
export interface ScreenAddress {
  /** The route's pattern, as the router matches it; a screen that takes arguments builds its address with `to`. */
  path: string;
  to?: (...args: never[]) => string;
}

/** The table of screens as `screens.ts` declares it: `{ rows: typeof SCREEN_TABLE }`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenTable {}

type Rows = ScreenTable extends { rows: infer R } ? R : Record<string, ScreenAddress>;
type AddressOf<Row> = { readonly path: string } & (Row extends { to: infer To } ? { readonly to: To } : unknown);

/** Paths of the routes that are not pushed screens. */
export const FRAME_PATH = '/frame';
export const EXIT_PATH = '/exit';

/** Each screen's address, by its name in the table. */
export const SCREENS = {} as { readonly [K in keyof Rows]: AddressOf<Rows[K]> };

/** Hands the table's rows to the screens; `screens.ts` does it as it loads, before any screen is drawn. */
export function provideScreens(rows: Rows): void {
  for (const [name, row] of Object.entries(rows as Record<string, ScreenAddress>)) {
    (SCREENS as Record<string, ScreenAddress>)[name] = row.to ? { path: row.path, to: row.to } : { path: row.path };
  }
}
