// State an area keeps beside a World: made on first use and made anew after a
// reset (/__test/reset gives the world a new `settings` record).
import type { World } from '../world.js';

export function perWorld<T>(make: (state: World) => T): (state: World) => T {
  const held = new WeakMap<World, { seededWith: object; value: T }>();
  return (state) => {
    const h = held.get(state);
    if (h && h.seededWith === state.settings) return h.value;
    const value = make(state);
    held.set(state, { seededWith: state.settings, value });
    return value;
  };
}
