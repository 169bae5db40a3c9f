import { Network, type ConnectionStatus } from '@capacitor/network';
import { isNative } from './native';

/** The connection as the app cares about it: is there one, does it cost by the byte, does the person ask to spare data. */
export interface NetworkState {
  connected: boolean;
  /** "cellular": mobile data; "wifi" also stands for a wired connection; "unknown" where the device does not say. */
  kind: 'wifi' | 'cellular' | 'none' | 'unknown';
  /** The browser's Save-Data (Chromium's data saver, a user agent's "lite" mode). */
  saveData: boolean;
}

/** The Network Information API, where the browser has it (Chromium); WebKit has neither it nor Save-Data. */
interface BrowserConnection extends EventTarget {
  type?: string;
  saveData?: boolean;
}

const browserConnection = (): BrowserConnection | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { connection?: BrowserConnection }).connection;

function kindOfType(type: string | undefined): NetworkState['kind'] {
  if (type === 'wifi' || type === 'ethernet') return 'wifi';
  if (type === 'cellular' || type === 'wimax') return 'cellular';
  if (type === 'none') return 'none';
  return 'unknown';
}

function browserState(): NetworkState {
  const c = browserConnection();
  const connected = typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  return { connected, kind: connected ? kindOfType(c?.type) : 'none', saveData: c?.saveData === true };
}

const nativeState = (s: ConnectionStatus): NetworkState => ({
  connected: s.connected,
  kind: s.connected ? kindOfType(s.connectionType) : 'none',
  saveData: false,
});

/** The device's network plugin; tests stand in for a shell here. */
export const nativeNetwork = {
  getStatus: (): Promise<ConnectionStatus> => Network.getStatus(),
  onChange: async (listener: (s: ConnectionStatus) => void): Promise<() => void> => {
    const handle = await Network.addListener('networkStatusChange', listener);
    return () => void handle.remove();
  },
};

const listeners = new Set<() => void>();
let state: NetworkState | undefined;
let started = false;

function set(next: NetworkState) {
  const before = state;
  state = next;
  if (before && before.connected === next.connected && before.kind === next.kind && before.saveData === next.saveData) return;
  for (const l of [...listeners]) l();
}

function start() {
  if (started) return;
  started = true;
  if (isNative()) {
    void nativeNetwork.onChange((s) => set(nativeState(s))).catch(() => undefined);
    void nativeNetwork.getStatus().then(
      (s) => set(nativeState(s)),
      () => undefined,
    );
    return;
  }
  if (typeof window === 'undefined') return;
  const update = () => set(browserState());
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  browserConnection()?.addEventListener?.('change', update);
}

/**
 * The connection now and its changes. In a browser it is read at once; a shell answers a moment after
 * the start, and until then the connection counts as there, of a kind not known.
 */
export const network = {
  current(): NetworkState {
    start();
    return (state ??= isNative() ? { connected: true, kind: 'unknown', saveData: false } : browserState());
  },
  subscribe(listener: () => void): () => void {
    start();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Forgets what was read, for tests that change the connection between cases. */
  resetForTests(): void {
    state = undefined;
    started = false;
    listeners.clear();
  },
};
