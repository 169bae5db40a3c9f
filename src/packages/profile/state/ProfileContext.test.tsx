/*
 * Tests the address book's change detection and the checks on a new address. The first part relies
 * on object identity: lists are equal only when they hold the same address objects in the same
 * order, which lets a refresh keep the held state as it is. The second part pins the order in
 * which the address rules are applied.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { apiResponse } from '../../../general/api/ApiResponse';
import { UserAddresses } from '../../../general/api/models/AccountModels';
import { addressProblem, type NewAddress } from '../view/UserProfileAddressListWidget';
import { ProfileProvider, sameAddresses, useAddressBook } from './ProfileContext';

const a = new UserAddresses(1, 'مریم', '09120000001', 'تهران', true, 'ولیعصر', 'تهران');
const b = new UserAddresses(2, 'رضا', '09120000002', 'کرج', false, 'گوهردشت', 'البرز');

describe('the address book', () => {
  // The third row repeats every field of `a` in a new object and still differs, as the comparison
  // is by reference.
  it.each([
    [[a, b], [a, b], true],
    [[a, b], [b, a], false],
    [[a], [new UserAddresses(1, 'مریم', '09120000001', 'تهران', true, 'ولیعصر', 'تهران')], false],
    [[], [], true],
  ] as Array<[UserAddresses[], UserAddresses[], boolean]>)('compares lists by their address objects %#', (x, y, same) => {
    expect(sameAddresses(x, y)).toBe(same);
  });

  it('draws nothing again for a refresh that brought the same addresses', async () => {
    // The first load is refused, so the hook starts from `failed` with no rows of its own.
    vi.spyOn(apiResponse, 'getUserAddresses').mockResolvedValue({ ok: false, failure: { kind: 'refused', status: 500, messages: [] } });
    const wrapper = ({ children }: { children: ReactNode }) => <ProfileProvider>{children}</ProfileProvider>;
    const { result } = renderHook(useAddressBook, { wrapper });
    // The load must finish before rows are set, or its late failure would replace them.
    await waitFor(() => expect(result.current.held.kind).toBe('failed'));
    const seen = new Set<unknown>();
    for (const rows of [[a], [a], [a, b], []]) {
      act(() => result.current.setRows(rows));
      seen.add(result.current.held);
    }
    // Four updates leave three distinct objects: the second `[a]` is a new array around the same
    // address, so the held state is returned unchanged.
    expect(seen.size).toBe(3);
    vi.restoreAllMocks();
  });
});

describe('new-address checks, first failing rule wins', () => {
  const ok: NewAddress = { name: 'زهرا', mobile: '09121234567', city: 'شیراز', postalCode: '1234567890', address: 'بلوار زند' };
  // Each row spoils a valid address. A ten-digit mobile wins over a bad postal code, and a
  // nine-digit postal code wins over a missing province. The last row shows that spaces around the
  // mobile are tolerated, with null meaning no problem.
  it.each([
    [{ ...ok, name: '   ' }, '5', 'لطفا فیلد های ضروری را را وارد نمائید'],
    [{ ...ok, mobile: '0912123456' }, '5', 'شماره موبایل وارد شده اشتباه می باشد'],
    [{ ...ok, mobile: '0912123456', postalCode: '1' }, '5', 'شماره موبایل وارد شده اشتباه می باشد'],
    [{ ...ok, postalCode: '123456789' }, undefined, 'کد پستی وارد شده اشتباه می باشد'],
    [ok, undefined, 'لطفا استان را انتخاب کنید'],
    [ok, '', 'لطفا استان را انتخاب کنید'],
    [{ ...ok, mobile: ' 09121234567 ', postalCode: '1234567890' }, '5', null],
  ])('%o with province %s', (input, province, problem) => {
    expect(addressProblem(input, province)).toBe(problem);
  });
});
