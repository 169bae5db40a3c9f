/*
 * Runs the delete flow against a scripted server and checks three things after each outcome: which
 * cards remain, whether the busy flag has cleared, and which toasts appeared. `useHarness` owns
 * the list as a screen would, so removals pass through the flow's `setList` updater. The tests
 * call `confirmed` directly, which skips the confirmation alert.
 */
import { renderHook, act } from '@testing-library/react';
import { useState } from 'react';
import { closedPortBase, withCraftedServer } from '../../test/craftedServer';
import { Api } from '../api/Api';
import { ApiResponse } from '../api/ApiResponse';
import { ERROR_CODE_LABEL, GENERIC_ERROR_MESSAGE } from '../utils/Util';
import { NOT_DELETED_MESSAGE, useDeleteFlow } from './useDeleteFlow';

const ctx = withCraftedServer();

const ok = JSON.stringify({ StatusCode: 200, Data: true, ErrorList: [] });
/**
 * The refusal sits in the body's `StatusCode`; the HTTP status stays 200 in these tests, so the
 * flow has to judge by the body.
 */
const refused = JSON.stringify({ StatusCode: 403, Data: false, ErrorList: ['فقط درخواست‌های خودتان', 'را می‌توانید حذف کنید'] });

function useHarness() {
  const [list, setList] = useState([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  const flow = useDeleteFlow({
    idOf: (r: { id: number }) => r.id,
    setList,
    remove: (id) => new ApiResponse().deleteRequest(id),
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
    // Both deletions start inside one `act` without being awaited, so they overlap and the
    // in-flight count reaches 2.
    act(() => {
      first = result.current.flow.confirmed(1);
      second = result.current.flow.confirmed(3);
    });
    expect(result.current.flow.isDeleting).toBe(true);
    await act(() => second);
    expect(result.current.list.map((r) => r.id)).toEqual([1, 2, 4]);
    // The count has dropped from 2 to 1 here, so the flag still holds; a plain boolean would have
    // been cleared by the second deletion.
    expect(result.current.flow.isDeleting).toBe(true);
    await act(() => first);
    // Card 3 is already gone when the answer for card 1 comes, and filtering by id leaves 2 and 4
    // whatever the positions are.
    expect(result.current.list.map((r) => r.id)).toEqual([2, 4]);
    expect(result.current.flow.isDeleting).toBe(false);
    // A success also toasts the answer's `errorText`, which is empty here, so `filter(Boolean)`
    // drops those entries.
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

  it('keeps the card and says the connection failed when no answer came, after the alert with its code', async () => {
    new Api().baseUrl = `${await closedPortBase()}api/`;
    const { result } = renderHook(useHarness);
    await act(() => result.current.flow.confirmed(2));
    expect([result.current.list.length, result.current.flow.isDeleting]).toEqual([4, false]);
    // The first two toasts are raised while the request fails, before `remove` resolves with a
    // fallback answer; the flow then adds its own message last.
    expect(ctx.toasts).toEqual([GENERIC_ERROR_MESSAGE, `${ERROR_CODE_LABEL}EM01_EX`, NOT_DELETED_MESSAGE]);
  });

  it('clears the busy flag without a toast when the answer has the wrong shape', async () => {
    // `Data` is a string where a boolean is expected, so `remove` rejects despite the 200. The
    // flow's `catch` only logs, and the count is still lowered afterwards.
    ctx.server.answer({ status: 200, body: JSON.stringify({ StatusCode: 200, Data: 'yes' }) });
    const { result } = renderHook(useHarness);
    await act(() => result.current.flow.confirmed(2));
    expect([result.current.list.length, result.current.flow.isDeleting, ctx.toasts]).toEqual([4, false, []]);
  });
});
