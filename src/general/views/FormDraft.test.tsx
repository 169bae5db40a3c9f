/*
 * Exercises `useFormDraft` on a small form, with real preference storage behind it and the user's
 * login in place. Most tests follow one path: log in, type and leave, wait until the draft is
 * stored, drop the in-memory state, then open the form again and see what returns.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useForm } from 'react-hook-form';
import { draftsWritten } from '../utils/drafts';
import { MySharedPreferences } from '../utils/MySharedPreferences';
import { Util } from '../utils/Util';
import { useFormDraft } from './FormDraft';
import { PREF_KEYS } from '../utils/prefKeys';

interface Form {
  name: string;
  count: string;
}

const useDraftedForm = (scope?: string) => {
  const form = useForm<Form>({ defaultValues: { name: '', count: '' } });
  return { form, draft: useFormDraft(PREF_KEYS.draftRequest, form, { scope }) };
};

const logIn = (username: string) => Util.setUserLoggedIn({ username, token: `t-${username}`, roles: 'buyer' });

/** Types into a newly opened form and closes it, as a kill of the app would leave it. */
async function typeAndLeave(values: Partial<Form>, scope?: string) {
  const { result, unmount } = renderHook(() => useDraftedForm(scope));
  // Typing counts for storage only once the stored draft has been looked for; a value set earlier
  // would schedule no write.
  await waitFor(() => expect(result.current.draft.looked).toBe(true));
  expect(result.current.draft.restored).toBeNull();
  act(() => {
    for (const [k, v] of Object.entries(values)) result.current.form.setValue(k as keyof Form, v);
  });
  // Unmounting flushes the pending draft at once, so the 250 ms typing pause need not pass.
  unmount();
  await stored();
}

/** Waits for the draft writes begun so far, then forgets the in-memory view as a new run of the app would. */
async function stored() {
  // The order matters: the draft writes must reach the preferences, and those must be persisted,
  // before the in-memory copy is dropped. Reset earlier, the reopened form could miss the draft.
  await draftsWritten(PREF_KEYS.draftRequest);
  await MySharedPreferences.instance.whenPersisted();
  MySharedPreferences.resetForTests();
}

async function reopen(scope?: string) {
  const opened = renderHook(() => useDraftedForm(scope));
  await waitFor(() => expect(opened.result.current.draft.looked).toBe(true));
  return opened.result;
}

describe('form drafts', () => {
  it('brings back what was typed when the form opens again, with the note', async () => {
    await logIn('09120000001');
    await typeAndLeave({ name: 'سیمان', count: '12' });
    const form = await reopen();
    expect(form.current.draft.restored).toEqual({ photoLost: false });
    expect(form.current.form.getValues()).toEqual({ name: 'سیمان', count: '12' });
  });

  it('keeps a draft per scope, and each one apart', async () => {
    await logIn('09120000001');
    await typeAndLeave({ name: 'یک' }, '1');
    await typeAndLeave({ name: 'دو' }, '2');
    expect((await reopen('1')).current.form.getValues('name')).toBe('یک');
    expect((await reopen('2')).current.form.getValues('name')).toBe('دو');
    // Nothing was typed under scope 3, so finding a draft here would mean that scopes leak into
    // each other.
    expect((await reopen('3')).current.draft.restored).toBeNull();
  });

  // The first case empties `name` before calling `sent`, which schedules a write while `count`
  // still holds '12'. If `sent` did not cancel it, that write would bring a draft back.
  it.each([
    [
      'after a successful send',
      async (f: Awaited<ReturnType<typeof reopen>>) =>
        act(() => {
          f.current.form.setValue('name', '');
          f.current.draft.sent();
        }),
    ],
    ['after the user clears it', async (f: Awaited<ReturnType<typeof reopen>>) => act(() => f.current.draft.discard())],
  ])('is gone %s', async (_, end) => {
    await logIn('09120000001');
    await typeAndLeave({ name: 'سیمان', count: '12' });
    const form = await reopen();
    // Whatever the clearing would have stored after the typing pause is let through too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await end(form);
      // Runs any save timer still pending at once; a cancelled one does nothing here.
      vi.runAllTimers();
    } finally {
      // Real timers return before `stored` and `reopen`, whose waiting should run on the real
      // clock.
      vi.useRealTimers();
    }
    expect(form.current.draft.restored).toBeNull();
    await stored();
    expect((await reopen()).current.draft.restored).toBeNull();
  });

  it('is never brought back for another user', async () => {
    await logIn('09120000001');
    await typeAndLeave({ name: 'سیمان' });
    // The user changes without a log-out, so this shows that the draft is bound to its user and
    // not merely wiped on leaving.
    await logIn('09120000009');
    expect((await reopen()).current.draft.restored).toBeNull();
  });

  it('is removed at log-out', async () => {
    await logIn('09120000001');
    await typeAndLeave({ name: 'سیمان' });
    await Util.logOutUser();
    // The same user logs in again, so a missing draft is due to the log-out and not to a change of
    // user.
    await logIn('09120000001');
    expect((await reopen()).current.draft.restored).toBeNull();
  });
});
