// The viewing-time counter of a learning video: whole seconds that the
// screen has shown the video, from a monotonic clock, so a busy or throttled
// page whose timers run late still counts every second. Time with the app
// in the background does not count.

/** A stay shorter than this sends no report. */
export const REPORT_FROM = 5;

export interface ViewingCounter {
  /** Starts counting (the video record is in and the player built). */
  start(): void;
  /** The app went to the background. */
  pause(): void;
  /** The app is back. */
  resume(): void;
  /** Whole seconds counted so far. */
  seconds(): number;
  /** Stops for good and gives the seconds counted; 0 when it never started. */
  stop(): number;
}

export function viewingCounter(now: () => number): ViewingCounter {
  let counted = 0;
  let since: number | null = null;
  let started = false;
  let stopped = false;
  const seconds = () => Math.floor((counted + (since === null ? 0 : now() - since)) / 1000);
  return {
    start() {
      if (started || stopped) return;
      started = true;
      since = now();
    },
    pause() {
      if (since === null) return;
      counted += now() - since;
      since = null;
    },
    resume() {
      if (!started || stopped || since !== null) return;
      since = now();
    },
    seconds,
    stop() {
      const s = seconds();
      stopped = true;
      since = null;
      counted = 0;
      return s;
    },
  };
}

/** The report sent on leaving, or null for a stay under five counted seconds. */
export function leaveReport(seconds: number): { business: 2; len: number } | null {
  return seconds >= REPORT_FROM ? { business: 2, len: seconds } : null;
}
