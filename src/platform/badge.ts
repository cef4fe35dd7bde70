// The app icon badge, where the platform has one (installed web apps in
// Chromium). Failures are of no interest to the caller.

type BadgeNavigator = Navigator & {
  setAppBadge?: (n?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export function setAppBadge(count: number): void {
  try {
    const nav = navigator as BadgeNavigator;
    const p = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
    p?.catch(() => undefined);
  } catch {
    // no badge here
  }
}
