import { onPhotoSent, type SentPhoto } from '../../utils/sentPhotos';
import { seedRendition } from './renditions';

type Kind = SentPhoto['kind'];

/** Photos the service took from this device whose record's picture address is not known yet. */
const waiting: Record<Kind, SentPhoto[]> = { request: [], adv: [] };
/** A few are plenty: more sends than this before the own list is opened again are fetched as usual. */
const WAITING_MAX = 4;

onPhotoSent((photo) => {
  const list = waiting[photo.kind];
  list.push(photo);
  if (list.length > WAITING_MAX) list.shift();
});

/** Records by id, the newest (highest) first. */
export const newestFirst = <T extends { id: number }>(records: readonly T[]): T[] => [...records].sort((a, b) => b.id - a.id);

/**
 * Whether the service holds exactly these bytes at `url`, asked for with one byte of it: the size comes back in
 * `Content-Range`, or, where ranges are not taken, in `Content-Length` before the body, which is then let go.
 */
async function holds(url: string, photo: Blob): Promise<boolean> {
  const cut = new AbortController();
  try {
    const res = await fetch(url, { headers: { Range: 'bytes=0-0' }, cache: 'no-store', signal: cut.signal });
    const size =
      res.status === 206 ? /\/(\d+)$/.exec(res.headers.get('content-range') ?? '')?.[1] : res.ok ? res.headers.get('content-length') : null;
    return size === String(photo.size);
  } catch {
    return false;
  } finally {
    cut.abort();
  }
}

/**
 * Gives each photo just sent to its record in the own list, newest to newest, so its card draws it without a
 * download. The answer to a send carries no picture address, so a match is taken only when the service's picture
 * at that address has the sent photo's very size; anything else is left to download as usual.
 */
export async function seedSentPhotos(kind: Kind, pictureUrls: readonly string[]): Promise<void> {
  const list = waiting[kind];
  if (list.length === 0) return;
  const newestFirst = pictureUrls.filter((u) => u !== '');
  const photos = list.splice(0).reverse();
  await Promise.all(
    photos.map(async (photo, i) => {
      const url = newestFirst[i];
      if (url !== undefined && (await holds(url, photo.blob))) await seedRendition(url, photo.blob).catch(() => undefined);
    }),
  );
}
