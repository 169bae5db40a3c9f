import { PREF_KEYS } from './prefKeys';
import { readUserData, writeUserData, type UserDataKey } from './userData';

/** What a form keeps of its half-typed state. */
export interface Draft {
  values: Record<string, string>;
  /** A lasting reference to the picked photo, where the platform gives one. */
  photoRef?: string;
  /** A photo was picked that could not be kept: it must be picked again. */
  photoLost?: boolean;
}

export type DraftKey = Extract<UserDataKey, (typeof PREF_KEYS)['draftRequest' | 'draftOffer' | 'draftAdv']>;

/** Each key holds the drafts of one form, by scope: "" for the forms that have one, the requested product for offers. */
type Drafts = Record<string, Draft>;

export async function readDraft(key: DraftKey, scope: string): Promise<Draft | null> {
  const all = await readUserData<Drafts>(key);
  const draft = all?.[scope];
  return draft && typeof draft.values === 'object' ? draft : null;
}

// One write after another per key, so the drafts of two scopes never overwrite each other.
const queues = new Map<DraftKey, Promise<void>>();
function update(key: DraftKey, change: (all: Drafts) => Drafts): Promise<void> {
  const next = (queues.get(key) ?? Promise.resolve())
    .then(async () => {
      const all = (await readUserData<Drafts>(key)) ?? {};
      await writeUserData(key, change(all));
    })
    .catch(() => undefined);
  queues.set(key, next);
  return next;
}

/** Resolves once every draft write begun for the key has been made. */
export const draftsWritten = (key: DraftKey): Promise<void> => queues.get(key) ?? Promise.resolve();

export const writeDraft = (key: DraftKey, scope: string, draft: Draft) => update(key, (all) => ({ ...all, [scope]: draft }));

export const removeDraft = (key: DraftKey, scope: string) =>
  update(key, (all) => {
    const rest = { ...all };
    delete rest[scope];
    return rest;
  });

/** Whether a draft holds anything worth bringing back. */
export const isEmptyDraft = (d: Draft): boolean => !d.photoRef && !d.photoLost && Object.values(d.values).every((v) => v === '');
