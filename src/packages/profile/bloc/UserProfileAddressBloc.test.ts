/*
 * Checks when two address states count as equal, and which message the new-address form gives for
 * bad input. The first group compares states directly and then watches a bloc through subscribe,
 * feeding it with setAddresses so that no request is made. The second passes variations of one
 * valid address to addressProblem.
 */
import { UserAddresses } from '../../../general/api/models/AccountModels';
import { addressProblem, type NewAddress } from '../view/UserProfileAddressListWidget';
import {
  sameAddressState,
  UserProfileAddressBloc,
  UserProfileAddressFailure,
  UserProfileAddressGetAllSuccess,
  UserProfileAddressLoading,
  UserProfileAddressNoAddress,
  type UserProfileAddressStates,
} from './UserProfileAddressBloc';

const a = new UserAddresses(1, 'مریم', '09120000001', 'تهران', true, 'ولیعصر', 'تهران');
const b = new UserAddresses(2, 'رضا', '09120000002', 'کرج', false, 'گوهردشت', 'البرز');

describe('address states', () => {
  // List entries compare by identity: a second object with the same field values as a gives false,
  // and so does the same pair in another order.
  it.each([
    [new UserProfileAddressLoading(), new UserProfileAddressLoading(), true],
    [new UserProfileAddressNoAddress(), new UserProfileAddressFailure(), false],
    [new UserProfileAddressGetAllSuccess([a, b]), new UserProfileAddressGetAllSuccess([a, b]), true],
    [new UserProfileAddressGetAllSuccess([a, b]), new UserProfileAddressGetAllSuccess([b, a]), false],
    [
      new UserProfileAddressGetAllSuccess([a]),
      new UserProfileAddressGetAllSuccess([new UserAddresses(1, 'مریم', '09120000001', 'تهران', true, 'ولیعصر', 'تهران')]),
      false,
    ],
    [new UserProfileAddressGetAllSuccess([]), new UserProfileAddressGetAllSuccess([]), true],
  ] as Array<[UserProfileAddressStates, UserProfileAddressStates, boolean]>)('compare %#', (x, y, same) => {
    expect(sameAddressState(x, y)).toBe(same);
  });

  it('passes on no state equal to the current one', () => {
    const bloc = new UserProfileAddressBloc();
    const seen: unknown[] = [];
    bloc.subscribe((s) => seen.push(s));
    bloc.setAddresses([a]);
    bloc.setAddresses([a]);
    bloc.setAddresses([a, b]);
    bloc.setAddresses([]);
    // Four calls, three notifications: [a] is passed on, the second [a] is dropped although its
    // array is new, then [a, b] and [] each differ from the state before.
    expect(seen).toHaveLength(3);
  });
});

describe('new-address checks, first failing rule wins', () => {
  // Rows with two faults pin the order of the rules: the short mobile beats the one-digit postal
  // code, and the nine-digit postal code beats the missing province.
  const ok: NewAddress = { name: 'زهرا', mobile: '09121234567', city: 'شیراز', postalCode: '1234567890', address: 'بلوار زند' };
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
