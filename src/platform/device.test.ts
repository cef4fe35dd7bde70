/*
 * Drives the network notices with a fake connection object and a shadowed onLine, both set on
 * navigator itself. Each test subscribes, dispatches browser events and compares what the listener
 * heard.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionType, onNetworkChange } from './device';

/** The browser's connection object: an event target with a type and speed estimates. */
function fakeConnection(type: string | undefined) {
  // A real EventTarget, so dispatchEvent reaches the listeners, with fields a test can change in
  // place.
  const c = Object.assign(new EventTarget(), { type, rtt: 50, downlink: 10, effectiveType: '4g' });
  Object.defineProperty(navigator, 'connection', { configurable: true, value: c });
  return c;
}

afterEach(() => {
  // Removing the own properties uncovers whatever the environment defines, so no test inherits
  // another's network state.
  Reflect.deleteProperty(navigator, 'connection');
  Reflect.deleteProperty(navigator, 'onLine');
});

describe('network change notices', () => {
  it('pass on a change of connection type only, not of the speed estimate', () => {
    const c = fakeConnection('wifi');
    const heard = vi.fn();
    // The fake must be in place by now: subscribing reads the starting type and attaches to the
    // connection object once.
    const off = onNetworkChange(heard);
    c.rtt = 300;
    c.effectiveType = '3g';
    c.dispatchEvent(new Event('change'));
    c.downlink = 0.4;
    c.dispatchEvent(new Event('change'));
    expect(heard).not.toHaveBeenCalled();
    c.type = 'cellular';
    c.dispatchEvent(new Event('change'));
    // The type is already recorded as cellular, so this repeat adds no call.
    c.dispatchEvent(new Event('change'));
    expect(heard.mock.calls).toEqual([['cellular']]);
    off();
    c.type = 'wifi';
    c.dispatchEvent(new Event('change'));
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('report going offline and coming back, where the browser cannot tell the kind', () => {
    const heard = vi.fn();
    const off = onNetworkChange(heard);
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => false });
    window.dispatchEvent(new Event('offline'));
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => true });
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    // The second online event finds the type still unknown and is dropped.
    expect(heard.mock.calls).toEqual([['none'], ['unknown']]);
    expect(connectionType()).toBe('unknown');
    off();
  });
});
