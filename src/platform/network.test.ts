// @vitest-environment jsdom
import type { ConnectionStatus } from '@capacitor/network';
import { device } from './native';
import { nativeNetwork, network } from './network';

afterEach(() => {
  vi.restoreAllMocks();
  // The state and the started flag live in the module, so without this a later case would read the
  // connection cached by an earlier one.
  network.resetForTests();
  // Restoring mocks does not undo `defineProperty`; the delete works because the property is
  // defined as configurable.
  Reflect.deleteProperty(navigator, 'connection');
});

describe('the connection as the app reads it', () => {
  it('comes from the network plugin on a shell, and follows its changes', async () => {
    vi.spyOn(device, 'isNative').mockReturnValue(true);
    let changed: ((s: ConnectionStatus) => void) | undefined;
    // Keeps the listener so the test can send changes itself, then resolves to an empty
    // unsubscribe.
    vi.spyOn(nativeNetwork, 'onChange').mockImplementation(async (l) => ((changed = l), () => undefined));
    vi.spyOn(nativeNetwork, 'getStatus').mockResolvedValue({ connected: true, connectionType: 'cellular' });
    const seen = vi.fn();
    network.subscribe(seen);
    // `getStatus` resolves only in a later microtask, so this synchronous read still gets the
    // placeholder.
    expect(network.current()).toEqual({ connected: true, kind: 'unknown', saveData: false });
    await vi.waitFor(() => expect(network.current().kind).toBe('cellular'));
    changed?.({ connected: true, connectionType: 'wifi' });
    expect(network.current()).toEqual({ connected: true, kind: 'wifi', saveData: false });
    changed?.({ connected: false, connectionType: 'none' });
    expect(network.current()).toEqual({ connected: false, kind: 'none', saveData: false });
    // Cellular, wifi and none make three; the placeholder is stored by `current()` without telling
    // listeners.
    expect(seen).toHaveBeenCalledTimes(3);
  });

  // Ethernet counts as "wifi", while `effectiveType` is not read, so "4g" alone leaves the kind
  // "unknown".
  it.each([
    { connection: { type: 'cellular', saveData: false }, kind: 'cellular', saveData: false },
    { connection: { type: 'ethernet', saveData: false }, kind: 'wifi', saveData: false },
    { connection: { effectiveType: '4g', saveData: true }, kind: 'unknown', saveData: true },
    { connection: undefined, kind: 'unknown', saveData: false },
  ])('comes from the Network Information API in a browser: $connection', ({ connection, kind, saveData }) => {
    if (connection)
      Object.defineProperty(navigator, 'connection', { configurable: true, value: Object.assign(new EventTarget(), connection) });
    expect(network.current()).toEqual({ connected: true, kind, saveData });
  });
});
