import { apiResponse } from '../../../general/api/ApiResponse';
import type { UserAddresses } from '../../../general/api/models/AccountModels';
import { Bloc } from '../../../general/utils/bloc';

abstract class UserProfileAddressEvent {}
export class UserProfileAddressGetAll extends UserProfileAddressEvent {}

export abstract class UserProfileAddressStates {
  /** The values a state compares by besides its kind. */
  get props(): readonly unknown[] {
    return [];
  }
}
export class UserProfileAddressInitial extends UserProfileAddressStates {}
export class UserProfileAddressLoading extends UserProfileAddressStates {}
export class UserProfileAddressNoAddress extends UserProfileAddressStates {}
export class UserProfileAddressFailure extends UserProfileAddressStates {}
export class UserProfileAddressGetAllSuccess extends UserProfileAddressStates {
  constructor(readonly addresses: UserAddresses[]) {
    super();
  }
  override get props(): readonly unknown[] {
    return this.addresses;
  }
}

/** Same kind, and for a list the same address objects in the same order. */
export function sameAddressState(a: UserProfileAddressStates, b: UserProfileAddressStates): boolean {
  if (a.constructor !== b.constructor) return false;
  const pa = a.props;
  const pb = b.props;
  return pa.length === pb.length && pa.every((v, i) => v === pb[i]);
}

/** Loads the address book; passes on no state equal to the current one. */
export class UserProfileAddressBloc extends Bloc<UserProfileAddressEvent, UserProfileAddressStates> {
  constructor() {
    super(new UserProfileAddressInitial());
  }

  protected override emit(state: UserProfileAddressStates): void {
    if (!sameAddressState(this.state, state)) super.emit(state);
  }

  /** Shows a fresh list after a deletion or an addition. */
  setAddresses(addresses: UserAddresses[]): void {
    this.emit(new UserProfileAddressGetAllSuccess(addresses));
  }

  protected async *mapEventToState(_event: UserProfileAddressEvent): AsyncIterable<UserProfileAddressStates> {
    yield new UserProfileAddressLoading();
    try {
      const result = await apiResponse.getUserAddresses();
      const model = result.ok ? result.value : null;
      if (model?.statusCode !== 200) yield new UserProfileAddressFailure();
      else if (model.addresses.length > 0) yield new UserProfileAddressGetAllSuccess(model.addresses);
      else yield new UserProfileAddressNoAddress();
    } catch (e) {
      console.debug(String(e));
      yield new UserProfileAddressFailure();
    }
  }
}
