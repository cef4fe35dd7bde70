// The start-up splash. A browser shows none of its own; a phone wrapper that
// does exposes the usual `navigator.splashscreen`.

interface SplashScreen {
  hide(): void;
}

export function closeSplash(): void {
  const s = (navigator as Navigator & { splashscreen?: SplashScreen }).splashscreen;
  try {
    s?.hide();
  } catch {
    // already gone
  }
}
