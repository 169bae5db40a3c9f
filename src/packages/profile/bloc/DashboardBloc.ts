/*
 * Turns requests to open a part of the profile into the state naming the view to show. Events and
 * states are small classes told apart at run time by `instanceof`, and each event yields exactly
 * one state. Nothing is loaded here; the order view's state carries only the order's id.
 */
import { Bloc } from '../../../general/utils/bloc';

abstract class DashboardEvent {}
export class DashboardShowMainPage extends DashboardEvent {}
/** Opens the address book from the dashboard. */
export class DashboardShowAddressList extends DashboardEvent {}
/** Opens the order history from the dashboard. */
export class DashboardShowOrderList extends DashboardEvent {}
export class DashboardShowOrderDetail extends DashboardEvent {
  constructor(readonly orderId: number) {
    super();
  }
}

abstract class DashboardState {}
/**
 * Held only until the first event is handled, since no event maps back to it.
 */
export class DashboardInitial extends DashboardState {}
export class DashboardShowMainDashboardPageState extends DashboardState {}
export class DashboardShowOrderDetailPageState extends DashboardState {
  constructor(readonly orderId: number) {
    super();
  }
}
export class DashboardShowAddressListPageState extends DashboardState {}
export class DashboardShowOrderListPageState extends DashboardState {}

/** Which view the profile page shows. */
export class DashboardBloc extends Bloc<DashboardEvent, DashboardState> {
  constructor() {
    super(new DashboardInitial());
  }

  /**
   * An event that matches none of the three tests, such as `DashboardShowMainPage`, falls through
   * to the main view, so a new event class needs its own branch. `DashboardShowOrderDetail(42)`
   * yields a detail state whose `orderId` is 42.
   */
  protected async *mapEventToState(event: DashboardEvent): AsyncIterable<DashboardState> {
    if (event instanceof DashboardShowAddressList) yield new DashboardShowAddressListPageState();
    else if (event instanceof DashboardShowOrderList) yield new DashboardShowOrderListPageState();
    else if (event instanceof DashboardShowOrderDetail) yield new DashboardShowOrderDetailPageState(event.orderId);
    else yield new DashboardShowMainDashboardPageState();
  }
}
