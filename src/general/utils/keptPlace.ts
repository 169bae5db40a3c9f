import { KeptForUser } from './keptForUser';
import { PREF_KEYS } from './prefKeys';

/** A province and city filter, as id texts; "0" narrows nothing. */
export interface Place {
  province: string;
  city: string;
}

export const ANY_PLACE: Place = { province: '0', city: '0' };

const isId = (v: unknown) => typeof v === 'string' && /^\d+$/.test(v);
const isPlace = (v: unknown): v is Place => typeof v === 'object' && v !== null && isId((v as Place).province) && isId((v as Place).city);

let requests: KeptForUser<Place> | undefined;
let advs: KeptForUser<Place> | undefined;

/** The place each search screen opens with, as the user last chose it there. */
export const KeptPlace = {
  get requests(): KeptForUser<Place> {
    return (requests ??= new KeptForUser<Place>(PREF_KEYS.placeRequests, ANY_PLACE, isPlace));
  },
  get advs(): KeptForUser<Place> {
    return (advs ??= new KeptForUser<Place>(PREF_KEYS.placeAdvs, ANY_PLACE, isPlace));
  },
  resetForTests(): void {
    requests = advs = undefined;
  },
};

/** The kept place read afresh for whoever is logged in; any place when it cannot be read. */
export async function keptPlaceOf(kept: KeptForUser<Place>): Promise<Place> {
  try {
    await kept.load();
  } catch {
    return ANY_PLACE;
  }
  return kept.value;
}
