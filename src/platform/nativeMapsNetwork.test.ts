// The phone's map hand-off (Linking) and network state (expo-network).
import type * as NetworkModule from 'expo-network';
import type { createPlatform as CreatePlatform } from './impl';

// Functions without behaviour; beforeEach supplies it, because each test needs its own listener
// and first reading.
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(),
  getNetworkStateAsync: jest.fn(),
}));

let N: jest.Mocked<typeof NetworkModule>;
let createPlatform: typeof CreatePlatform;
let openURL: jest.SpyInstance;
let os: string;
/** The listener expo-network was given last, and whether its subscription was removed. */
let emit: (e: { isConnected?: boolean }) => void;
/**
 * Counts removals, so a test can tell one stop from none or two.
 */
let removed: number;

beforeEach(() => {
  // The setup file has loaded the platform already, over the preset's mocks: load it afresh over these.
  jest.resetModules();
  // Required after the reset and before ./impl, so the test and the platform share one mock
  // instance.
  N = require('expo-network');
  const RN = require('react-native');
  // Read from the fresh React Native that ./impl will load, so the expected map address follows
  // whichever system the test preset simulates.
  os = RN.Platform.OS;
  openURL = jest.spyOn(RN.Linking, 'openURL').mockResolvedValue(true);
  createPlatform = require('./impl').createPlatform;
  removed = 0;
  // Keeps the latest listener in emit, which lets a test play the system and report changes by
  // hand.
  N.addNetworkStateListener.mockImplementation(((l: typeof emit) => {
    emit = l;
    return { remove: () => void removed++ };
  }) as never);
  // By default the first reading never arrives, so it cannot interfere with the changes a test
  // emits.
  N.getNetworkStateAsync.mockReturnValue(new Promise(() => {}));
});

describe('map hand-off', () => {
  it("opens the phone's own map address for the place, encoded once", async () => {
    await expect(createPlatform().showOnMap('雨花台区 南京南站北广场P2停车场')).resolves.toBe('opened');
    const q =
      '%E9%9B%A8%E8%8A%B1%E5%8F%B0%E5%8C%BA%20%E5%8D%97%E4%BA%AC%E5%8D%97%E7%AB%99%E5%8C%97%E5%B9%BF%E5%9C%BAP2%E5%81%9C%E8%BD%A6%E5%9C%BA';
    // Comparing the whole call list also proves that one address was opened, once.
    expect(openURL.mock.calls).toEqual([[os === 'ios' ? `https://maps.apple.com/?q=${q}` : `geo:0,0?q=${q}`]]);
  });

  it('fails when no app takes the address, and opens nothing for an empty place', async () => {
    // Fails the next call only. The count of 1 below is this failed attempt: the blank place
    // throws before openURL is reached.
    openURL.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await expect(createPlatform().showOnMap('南京站北广场')).rejects.toThrow(/No Activity/);
    await expect(createPlatform().showOnMap('  ')).rejects.toThrow(/no place/);
    expect(openURL).toHaveBeenCalledTimes(1);
  });
});

describe('network state', () => {
  it('follows what expo-network reports, telling the listeners of each change only', () => {
    const net = createPlatform().network;
    expect(net.isOnline()).toBe(true);
    expect(N.addNetworkStateListener).not.toHaveBeenCalled(); // nothing is watched before anyone listens
    const heard: boolean[] = [];
    const off = net.subscribe(() => heard.push(net.isOnline()));
    emit({ isConnected: false });
    emit({ isConnected: false });
    emit({ isConnected: true });
    // Unknown is not "no network".
    emit({ isConnected: undefined });
    // The state starts online, so the first false is a change and the second is not. true is a
    // change again, and undefined counts as online, so it is silent.
    expect(heard).toEqual([false, true]);
    off();
    expect(removed).toBe(1);
  });

  it('takes the first reading, unless a change came first', async () => {
    let settle!: (s: { isConnected: boolean }) => void;
    N.getNetworkStateAsync.mockReturnValue(new Promise((r) => (settle = r)) as never);
    const a = createPlatform().network;
    a.subscribe(() => {});
    settle({ isConnected: false });
    // The reading is handled in promise callbacks; these two turns let them run before the state
    // is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(a.isOnline()).toBe(false);

    // settle now answers the second platform's reading, and subscribing below points emit at that
    // platform's listener.
    N.getNetworkStateAsync.mockReturnValue(new Promise((r) => (settle = r)) as never);
    const b = createPlatform().network;
    b.subscribe(() => {});
    emit({ isConnected: true });
    // An older answer must not overwrite a newer change: b heard true first, so this late false is
    // dropped.
    settle({ isConnected: false }); // read before the change, answered after it
    await Promise.resolve();
    await Promise.resolve();
    expect(b.isOnline()).toBe(true);
  });

  it('watches once for many listeners and stops with the last', () => {
    const net = createPlatform().network;
    const offA = net.subscribe(() => {});
    const offB = net.subscribe(() => {});
    expect(N.addNetworkStateListener).toHaveBeenCalledTimes(1);
    offA();
    // One listener remains, so the shared subscription must stay until offB.
    expect(removed).toBe(0);
    offB();
    expect(removed).toBe(1);
  });
});
