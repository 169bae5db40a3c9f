import { download, pictureQueue, type Ticket } from './downloads';
import { makeRendition, renditionFromUrl } from './makeRendition';
import { RenditionStore } from './renditionStore';
import { SMALL_SOURCE_BYTES, type Fit } from './scale';

export { renditionEdge, type Fit } from './scale';
export type { Ticket } from './downloads';

/** A row that waited behind the screen's pictures comes on the screen: its picture goes with theirs. */
export const raise = (ticket: Ticket) => pictureQueue.raise(ticket);

const store = new RenditionStore();

/** The renditions drawn lately, so a row scrolled back to draws without a look in the database. */
const MEMORY_MAX = 120;
const memory = new Map<string, Blob>();

function remember(key: string, blob: Blob) {
  memory.delete(key);
  memory.set(key, blob);
  if (memory.size > MEMORY_MAX) memory.delete(memory.keys().next().value!);
}

const renditionKey = (url: string, edge: number, fit: Fit) => `${fit}-${edge}:${url}`;
const sourceKey = (url: string) => `sent:${url}`;

/** A rendition drawn lately, moved up as the newest. */
function recalled(key: string): Blob | undefined {
  const known = memory.get(key);
  if (known) remember(key, known);
  return known;
}

/** A rendition read from the database, remembered for the next showing. */
function fromStore(key: string, stored: { bytes: ArrayBuffer; type: string }): Blob {
  const blob = new Blob([stored.bytes], { type: stored.type });
  remember(key, blob);
  return blob;
}

/** The rendition of `url` at `edge` kept on the device, without asking the network. */
export async function storedRendition(url: string, edge: number, fit: Fit): Promise<Blob | undefined> {
  const key = renditionKey(url, edge, fit);
  const known = recalled(key);
  if (known) return known;
  const stored = await store.get(key);
  return stored && fromStore(key, stored);
}

/**
 * The rendition of `url` at `edge`: from the device when it was made before, else made once from the picture (the
 * photo this app sent, or a download in `ticket`'s turn) and kept. Cut by `signal` while the download runs; once the
 * whole picture is here the rendition is made and kept whatever happens to the row.
 */
export async function loadRendition(url: string, edge: number, fit: Fit, ticket: Ticket, signal: AbortSignal): Promise<Blob> {
  const key = renditionKey(url, edge, fit);
  const known = recalled(key);
  if (known) return known;
  // One look in the database for both: the rendition made before, or the photo this device sent.
  const [stored, sent] = await store.getEach([key, sourceKey(url)]);
  if (stored) return fromStore(key, stored);
  return pictureQueue.run(ticket, signal, async () => {
    const small = (!sent && (await renditionFromUrl(url, edge, fit, signal))) || (await madeOnPage(sent, url, edge, fit, signal));
    remember(key, small);
    // Drawn without waiting for the write: the picture is on hand in memory meanwhile.
    void store.put(key, small);
    return small;
  });
}

/** The rendition made from the sent photo, or from a download of the page's own where no worker downloads. */
async function madeOnPage(
  sent: { bytes: ArrayBuffer; type: string } | undefined,
  url: string,
  edge: number,
  fit: Fit,
  signal: AbortSignal,
) {
  const source = sent ? new Blob([sent.bytes], { type: sent.type }) : await download(url, signal);
  try {
    return await makeRendition(source, edge, fit);
  } catch (err) {
    // A picture the engine will not draw on a canvas (an SVG in a worker, say) but small enough to show itself.
    if (source.size > SMALL_SOURCE_BYTES) throw err;
    return source;
  }
}

/**
 * A photo this device just sent, under the address the service gave it: its card draws from it, with no download.
 * (The photo is already phone-sized; the store's bound still holds.)
 */
export async function seedRendition(url: string, photo: Blob): Promise<void> {
  if (url === '') return;
  await store.put(sourceKey(url), photo);
}

export function isCut(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';
}
