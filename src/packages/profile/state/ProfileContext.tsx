import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { apiResponse } from '../../../general/api/ApiResponse';
import type { OrderHistory, UserAddresses } from '../../../general/api/models/AccountModels';
import { useMounted } from '../../../general/views/useMounted';

/** Which view the profile page shows. */
type ProfileView = { kind: 'main' } | { kind: 'addresses' } | { kind: 'orders' } | { kind: 'order'; orderId: number };

/** A list the profile page holds while it is open: loading, failed, none listed at first, or its rows. */
type Held<T> = { kind: 'loading' } | { kind: 'failed' } | { kind: 'none' } | { kind: 'loaded'; rows: T[] };

/** The same address objects in the same order: a refresh that changed nothing draws nothing again. */
export function sameAddresses(a: readonly UserAddresses[], b: readonly UserAddresses[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

async function loadAddresses(): Promise<Held<UserAddresses>> {
  const result = await apiResponse.getUserAddresses();
  if (!result.ok || result.value.statusCode !== 200) return { kind: 'failed' };
  return result.value.addresses.length > 0 ? { kind: 'loaded', rows: result.value.addresses } : { kind: 'none' };
}

async function loadOrders(): Promise<Held<OrderHistory>> {
  const result = await apiResponse.getUserOrderHistoryList();
  return result.ok && result.value.statusCode === 200 ? { kind: 'loaded', rows: result.value.orders } : { kind: 'failed' };
}

/** A list loaded once, when a view first asks for it, and kept while the profile page is open. */
function useHeld<T>(load: () => Promise<Held<T>>, same: (a: T[], b: T[]) => boolean = () => false) {
  const [held, setHeld] = useState<Held<T>>({ kind: 'loading' });
  const started = useRef(false);
  const mounted = useMounted();
  const start = useCallback(() => {
    if (started.current) return;
    started.current = true;
    void load()
      .catch((e: unknown) => {
        console.debug(String(e));
        return { kind: 'failed' } as const;
      })
      .then((next) => mounted() && setHeld(next));
  }, [load, mounted]);
  const setRows = useCallback(
    (rows: T[]) => setHeld((h) => (h.kind === 'loaded' && same(h.rows, rows) ? h : { kind: 'loaded', rows })),
    [same],
  );
  return { held, start, setRows };
}

function useProfileState() {
  const [view, show] = useState<ProfileView>({ kind: 'main' });
  const addresses = useHeld(loadAddresses, sameAddresses);
  const orders = useHeld(loadOrders);
  return useMemo(() => ({ view, show, addresses, orders }), [view, addresses, orders]);
}

const ProfileContext = createContext<ReturnType<typeof useProfileState> | null>(null);

export function ProfileProvider({ children }: { children: ReactNode }) {
  return <ProfileContext.Provider value={useProfileState()}>{children}</ProfileContext.Provider>;
}

function useProfile() {
  const profile = useContext(ProfileContext);
  if (!profile) throw new Error('outside the profile page');
  return profile;
}

/** The view shown, and how to show another. */
export function useProfileView() {
  const { view, show } = useProfile();
  return { view, show };
}

/** The address book, loaded when first asked for; `setRows` shows a fresh list after an addition or a deletion. */
export function useAddressBook() {
  const { addresses } = useProfile();
  const { start } = addresses;
  useEffect(start, [start]);
  return addresses;
}

/** The customer's orders, loaded when first asked for. */
export function useOrderHistory() {
  const { orders } = useProfile();
  const { start } = orders;
  useEffect(start, [start]);
  return orders.held;
}
