/*
 * Drives the delete hook through real requests to a crafted local server and checks three things
 * after each answer: the list, the busy flag and the toasts. The tests call `confirmed` directly,
 * which skips the question asked before a deletion. Only a successful answer removes a card; a
 * refusal, a lost connection, a server error or an unreadable answer leaves the list alone, and
 * the busy flag clears either way.
 */
import { renderHook, act } from '@testing-library/react';
import { useState } from 'react';
import { closedPortBase, withCraftedServer } from '../../test/craftedServer';
import { toast } from '../../platform';
import { Api } from '../api/Api';
import { UNREADABLE_ANSWER_MESSAGE } from '../api/result';
import { ERROR_CODE_LABEL, GENERIC_ERROR_MESSAGE } from '../utils/Util';
import { NOT_DELETED_MESSAGE, useDeleteFlow } from './useDeleteFlow';

const ctx = withCraftedServer();

const ok = JSON.stringify({ StatusCode: 200, Data: true, ErrorList: [] });
const refused = JSON.stringify({ StatusCode: 403, Data: false, ErrorList: ['فقط درخواست‌های خودتان', 'را می‌توانید حذف کنید'] });

/**
 * Holds the list in real state, so the hook's functional updates apply to the current list, as on
 * a screen.
 */
function useHarness() {
  const [list, setList] = useState([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  const flow = useDeleteFlow({
    idOf: (r: { id: number }) => r.id,
    setList,
    remove: (api, id) => api.deleteRequest(id),
    texts: { header: 'h', message: 'm' },
  });
  return { list, flow };
}

describe('deleting from a list', () => {
  it('removes the cards that were deleted by id when answers come back out of order, busy until the last', async () => {
    // The first deletion answers last.
    ctx.server.answer((r) => ({ status: 200, body: ok, delayMs: JSON.parse(r.body).Id === 1 ? 300 : 20 }));
    const { result } = renderHook(useHarness);
    let first!: Promise<void>, second!: Promise<void>;
    // Both deletions start before either is awaited, so the in-flight count goes to 2; it falls to
    // 1 after the second answer and to 0 after the first.
    act(() => {
      first = result.current.flow.confirmed(1);
      second = result.current.flow.confirmed(3);
    });
    expect(result.current.flow.isDeleting).toBe(true);
    await act(() => second);
    expect(result.current.list.map((r) => r.id)).toEqual([1, 2, 4]);
    expect(result.current.flow.isDeleting).toBe(true);
    await act(() => first);
    // Id 3 stays gone because the late answer filters the list as it is now, not as it was when
    // that deletion began.
    expect(result.current.list.map((r) => r.id)).toEqual([2, 4]);
    expect(result.current.flow.isDeleting).toBe(false);
    // Each success also shows the answer's own error text, empty here, so the blank toasts are
    // filtered out.
    expect(ctx.toasts.filter(Boolean)).toEqual([' عملیات حذف با موفقیت انجام شد', ' عملیات حذف با موفقیت انجام شد']);
  });

  it("keeps the card and shows the service's messages in one toast when refused", async () => {
    ctx.server.answer({ status: 200, body: refused });
    const { result } = renderHook(useHarness);
    await act(() => result.current.flow.confirmed(2));
    expect(result.current.list).toHaveLength(4);
    expect(ctx.toasts).toEqual(['فقط درخواست‌های خودتان\nرا می‌توانید حذف کنید']);
    expect(result.current.flow.isDeleting).toBe(false);
  });

  it('keeps the card and says only that the connection failed when the service could not be reached', async () => {
    // Nothing listens on this port, so no answer comes at all, unlike the refusal above, which is
    // an answer with messages.
    new Api().baseUrl = `${await closedPortBase()}api/`;
    const { result } = renderHook(useHarness);
    await act(() => result.current.flow.confirmed(2));
    expect([result.current.list.length, result.current.flow.isDeleting]).toEqual([4, false]);
    expect(ctx.toasts).toEqual([NOT_DELETED_MESSAGE]);
  });

  it('takes back what a failed deletion showed when the next one starts, before its success', async () => {
    // One list for both calls, so the order of showing and withdrawing can be compared.
    const events: unknown[][] = [];
    vi.mocked(toast.show).mockImplementation((text, _length, group) => void events.push(['show', text, group]));
    vi.spyOn(toast, 'withdraw').mockImplementation((group) => void events.push(['withdraw', group]));
    ctx.server.answer({ status: 500, body: '<html>Server Error</html>', contentType: 'text/html' });
    const { result } = renderHook(useHarness);
    await act(() => result.current.flow.confirmed(2));
    ctx.server.answer({ status: 200, body: ok });
    await act(() => result.current.flow.confirmed(3));

    // events[0] is the withdrawal made as the first deletion starts; events[1] is its first
    // failure toast, whose third entry is the group.
    const group = events[1][2];
    expect(group).toEqual(expect.any(Object));
    // The second withdrawal must come before the success text. The success toasts carry no group,
    // so they are not tied to the failure's.
    expect(events).toEqual([
      ['withdraw', group],
      ['show', GENERIC_ERROR_MESSAGE, group],
      ['show', `${ERROR_CODE_LABEL}MD01`, group],
      // The service gave no message of its own.
      ['show', '', group],
      ['withdraw', group],
      ['show', ' عملیات حذف با موفقیت انجام شد', undefined],
      ['show', '', undefined],
    ]);
  });

  it('clears the busy flag and says the answer could not be read when it has the wrong shape', async () => {
    // The status is fine and the JSON parses, but `Data` is a string where the other answers have
    // a boolean.
    ctx.server.answer({ status: 200, body: JSON.stringify({ StatusCode: 200, Data: 'yes' }) });
    const { result } = renderHook(useHarness);
    await act(() => result.current.flow.confirmed(2));
    expect([result.current.list.length, result.current.flow.isDeleting, ctx.toasts]).toEqual([4, false, [UNREADABLE_ANSWER_MESSAGE]]);
  });
});
