// The browser's Geolocation API as a test sets it: a fix, a refusal, or no
// answer at all (a permission prompt left open).

export type Fix = { longitude: number; latitude: number } | 'denied' | 'never';

export function phoneAt(fix: Fix): void {
  const geolocation = {
    getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
      if (fix === 'never') return;
      if (fix === 'denied') fail?.({ code: 1, message: 'denied', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      else ok({ coords: { ...fix, accuracy: 20 }, timestamp: Date.now() } as unknown as GeolocationPosition);
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
}

export function noGeolocation(): void {
  Reflect.deleteProperty(navigator, 'geolocation');
}
