import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { FieldValues, Path, PathValue, UseFormReturn } from 'react-hook-form';
import { imageFromLastingRef } from '../../platform';
import { isEmptyDraft, readDraft, removeDraft, writeDraft, type Draft, type DraftKey } from '../utils/drafts';
import type { PhotoAttachment } from './PhotoAttachment';
import { useNewest } from './useNewest';
import './FormDraft.css';

/** How long typing may pause before what was typed is stored; leaving the app stores it at once. */
const SAVE_AFTER_MS = 250;

const DRAFT_RESTORED = 'پیش نویس قبلی بازگردانده شد';
const PHOTO_NOT_KEPT = 'تصویر نگه داشته نشد؛ آن را دوباره انتخاب کنید';

/**
 * Keeps a form's half-typed texts, choices and photo on the device as they change, and brings them back
 * when the form opens again, after the app was closed or killed too. `sent` removes the draft after a
 * successful send; a failed send leaves it. Nothing is ever sent again by itself.
 */
export function useFormDraft<F extends FieldValues>(
  key: DraftKey,
  form: UseFormReturn<F>,
  options: { scope?: string; attachment?: PhotoAttachment } = {},
) {
  const scope = options.scope ?? '';
  const attachment = options.attachment;
  const [restored, setRestored] = useState<{ photoLost: boolean } | null>(null);
  // Whether the stored draft has been looked for: typing is stored only from then on.
  const [looked, setLooked] = useState(false);
  const ready = useRef(false);
  const edited = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pending = useRef<Draft | null>(null);
  // The photo as the draft records it: kept by reference, or known lost.
  const photo = useRef<{ ref?: string; lost?: boolean }>({});

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    const draft = pending.current;
    pending.current = null;
    if (!draft) return;
    void (isEmptyDraft(draft) ? removeDraft(key, scope) : writeDraft(key, scope, draft));
  }, [key, scope]);

  const schedule = useCallback(() => {
    if (!ready.current) return;
    const values = Object.fromEntries(Object.entries(form.getValues()).map(([k, v]) => [k, typeof v === 'string' ? v : String(v ?? '')]));
    pending.current = { values, photoRef: photo.current.ref, photoLost: photo.current.lost || undefined };
    clearTimeout(timer.current);
    timer.current = setTimeout(flush, SAVE_AFTER_MS);
  }, [form, flush]);

  // A read for an earlier key or scope (or a form gone) brings back nothing.
  const reads = useNewest();
  // Bring the draft back once, unless the user has begun typing meanwhile.
  useEffect(() => {
    const read = reads.start();
    void (async () => {
      const draft = await readDraft(key, scope).catch(() => null);
      if (!reads.isNewest(read)) return;
      if (draft && !edited.current && !isEmptyDraft(draft)) {
        for (const [name, value] of Object.entries(draft.values)) {
          if (name in form.getValues()) form.setValue(name as Path<F>, value as PathValue<F, Path<F>>);
        }
        let photoLost = !!draft.photoLost;
        if (draft.photoRef) {
          const image = await imageFromLastingRef(draft.photoRef);
          if (!reads.isNewest(read)) return;
          if (image && attachment) {
            attachment.setImageFileListFromFile(image);
            photo.current = { ref: draft.photoRef };
          } else photoLost = true;
        }
        if (photoLost) photo.current = { lost: true };
        setRestored({ photoLost });
      }
      ready.current = true;
      setLooked(true);
    })();
    return () => reads.drop();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, scope]);

  useEffect(() => {
    const sub = form.watch(() => {
      edited.current = true;
      schedule();
    });
    return () => sub.unsubscribe();
  }, [form, schedule]);

  // A new pick replaces what the draft knew of the photo.
  const picked = attachment?.imageFileList?.[0];
  const lastPicked = useRef(picked);
  useEffect(() => {
    if (picked === lastPicked.current) return;
    lastPicked.current = picked;
    photo.current = picked ? (picked.lastingRef ? { ref: picked.lastingRef } : { lost: true }) : {};
    if (picked) setRestored((r) => (r ? { photoLost: false } : r));
    edited.current = true;
    schedule();
  }, [picked, schedule]);

  // The phone may kill the app once it is in the background: what is pending is stored on the way out.
  useEffect(() => {
    const away = () => document.visibilityState === 'hidden' && flush();
    document.addEventListener('visibilitychange', away);
    window.addEventListener('pagehide', flush);
    return () => {
      document.removeEventListener('visibilitychange', away);
      window.removeEventListener('pagehide', flush);
      flush();
    };
  }, [flush]);

  /** After a successful send: the draft goes, and so does what the send's own clearing would have stored. */
  const sent = useCallback(() => {
    clearTimeout(timer.current);
    pending.current = null;
    setRestored(null);
    void removeDraft(key, scope);
  }, [key, scope]);

  /** The user's own clearing: empty fields, no photo, no draft. */
  const discard = useCallback(() => {
    for (const name of Object.keys(form.getValues())) form.setValue(name as Path<F>, '' as PathValue<F, Path<F>>);
    attachment?.setImageFileListFromFile(null);
    lastPicked.current = undefined;
    sent();
  }, [form, attachment, sent]);

  return { restored, looked, sent, discard };
}

type FormDraft = ReturnType<typeof useFormDraft>;

/** The note over a form brought back from its draft, with the way to clear it. */
function DraftNote({ draft }: { draft: FormDraft }) {
  if (!draft.restored) return null;
  return (
    <div className="draft-note" role="status">
      <p>{DRAFT_RESTORED}</p>
      {draft.restored.photoLost && <p className="draft-note-photo">{PHOTO_NOT_KEPT}</p>}
      <button type="button" className="text-button" onClick={draft.discard}>
        پاک کردن پیش نویس
      </button>
    </div>
  );
}

/** The card a sending form is drawn in: Enter sends as the button does, and a restored draft's note comes first. */
export function FormCard({
  onSubmit,
  draft,
  sent,
  children,
}: {
  onSubmit: () => void;
  draft: FormDraft;
  /** A send has just gone through and emptied the form. */
  sent: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLFormElement>(null);
  // The emptied form shows from its top, whatever the engine did to the scroll while its fields and
  // button changed (Firefox left it scrolled down, Chromium and WebKit about where it was).
  useEffect(() => {
    if (sent) void ref.current?.closest('ion-content')?.scrollToTop?.(0);
  }, [sent]);
  return (
    <form
      ref={ref}
      className="form-card"
      dir="rtl"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
    >
      <DraftNote draft={draft} />
      {children}
    </form>
  );
}
