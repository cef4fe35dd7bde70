// A stand-in IntersectionObserver for component tests, which have no layout:
// the test says which elements are near the view and when others come near.
import { afterEach, beforeEach, vi } from 'vitest';

type Near = (el: Element) => boolean;

const observers = new Set<FakeObserver>();
let isNear: Near = () => true;

function entry(target: Element): IntersectionObserverEntry {
  const box = target.getBoundingClientRect();
  return {
    target,
    isIntersecting: true,
    intersectionRatio: 1,
    boundingClientRect: box,
    intersectionRect: box,
    rootBounds: null,
    time: performance.now(),
  };
}

class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly cb: IntersectionObserverCallback) {
    observers.add(this);
  }
  observe(el: Element) {
    this.targets.add(el);
    // Like the browser: the first report comes after the call, for what is near already.
    queueMicrotask(() => {
      if (this.targets.has(el) && isNear(el)) this.report(el);
    });
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
  report(el: Element) {
    this.cb([entry(el)], this as unknown as IntersectionObserver);
  }
}

/**
 * Installs the stand-in for each test. Everything is near unless `nearOnly`
 * says otherwise; `bringNear` reports an element near, as a scroll to it would.
 */
export function useNearView() {
  beforeEach(() => {
    isNear = () => true;
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    for (const o of observers) o.disconnect();
  });
  return {
    nearOnly(near: Near) {
      isNear = near;
    },
    bringNear(el: Element) {
      for (const o of [...observers]) if (o.targets.has(el)) o.report(el);
    },
  };
}
