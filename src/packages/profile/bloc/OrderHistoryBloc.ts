/*
 * Fetches the customer's orders and reports the progress as states: loading first, then either the
 * orders or a failure. The event's content is not looked at, so each event handled starts a new
 * request.
 */
import { apiResponse } from '../../../general/api/ApiResponse';
import type { OrderHistory } from '../../../general/api/models/AccountModels';
import { Bloc } from '../../../general/utils/bloc';

abstract class OrderHistoryEvent {}
export class OrderHistoryGetAll extends OrderHistoryEvent {}

abstract class OrderHistoryState {}
class OrderHistoryInitial extends OrderHistoryState {}
class OrderHistoryLoading extends OrderHistoryState {}
export class OrderHistoryFailure extends OrderHistoryState {}
export class OrderHistoryGetAllSuccess extends OrderHistoryState {
  constructor(readonly orders: OrderHistory[]) {
    super();
  }
}

/** Loads the customer's orders. */
export class OrderHistoryBloc extends Bloc<OrderHistoryEvent, OrderHistoryState> {
  constructor() {
    super(new OrderHistoryInitial());
  }

  protected async *mapEventToState(_event: OrderHistoryEvent): AsyncIterable<OrderHistoryState> {
    yield new OrderHistoryLoading();
    try {
      const result = await apiResponse.getUserOrderHistoryList();
      // Success needs both a readable result and a status of 200 inside it. An empty order list
      // still counts as success, so a view has to handle zero rows itself.
      yield result.ok && result.value.statusCode === 200 ? new OrderHistoryGetAllSuccess(result.value.orders) : new OrderHistoryFailure();
    } catch (e) {
      console.debug(String(e));
      // A rejected request ends in the same failure state as a refused one, so the loading state
      // is not left standing.
      yield new OrderHistoryFailure();
    }
  }
}
