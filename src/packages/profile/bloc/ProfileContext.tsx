/*
 * Shares one set of profile state holders among the views below ProfileProvider. The provider
 * keeps three lazy factories in a ref; a hook reads them from the context and calls one, which
 * builds the bloc on the first call and returns that same instance afterwards.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { DashboardBloc, DashboardShowMainPage } from './DashboardBloc';
import { OrderHistoryBloc, OrderHistoryGetAll } from './OrderHistoryBloc';
import { UserProfileAddressBloc, UserProfileAddressGetAll } from './UserProfileAddressBloc';

interface Holders {
  dashboard(): DashboardBloc;
  addresses(): UserProfileAddressBloc;
  orders(): OrderHistoryBloc;
}

/**
 * Null marks a missing provider; useHolders turns it into an error.
 */
const ProfileContext = createContext<Holders | null>(null);

/** Each holder is made, and given its first event, when a view first asks for it. */
function lazy<T>(make: () => T): () => T {
  let made: T | undefined;
  return () => (made ??= make());
}

export function ProfileProvider({ children }: { children: ReactNode }) {
  const holders = useRef<Holders | null>(null);
  // Filled on the first render only: a new object on later renders would drop the blocs with their
  // states and change the context value for its consumers.
  holders.current ??= {
    dashboard: lazy(() => {
      const b = new DashboardBloc();
      b.add(new DashboardShowMainPage());
      return b;
    }),
    addresses: lazy(() => {
      const b = new UserProfileAddressBloc();
      b.add(new UserProfileAddressGetAll());
      return b;
    }),
    orders: lazy(() => {
      const b = new OrderHistoryBloc();
      b.add(new OrderHistoryGetAll());
      return b;
    }),
  };
  return <ProfileContext.Provider value={holders.current}>{children}</ProfileContext.Provider>;
}

function useHolders(): Holders {
  const h = useContext(ProfileContext);
  if (!h) throw new Error('outside the profile page');
  return h;
}

export const useDashboardBloc = () => useHolders().dashboard();
export const useUserProfileAddressBloc = () => useHolders().addresses();
export const useOrderHistoryBloc = () => useHolders().orders();
