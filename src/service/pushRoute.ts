// The business-code route table: which screen a tapped push notification (and
// a notice of the message centre) opens.
import type { Screen } from '../platform/screen';
import type { Params, ScreenWindow } from '../platform/windows';

/** The code a title with "通知" stands for, whatever the item's own code. */
export const NOTICE_CODE = 6.1;

/** Business code → screen id. Codes are numbers and match strictly. */
export const businessRoutes: ReadonlyMap<number, string> = new Map([
  [1, 'home-detail'],
  [2, 'home-detail-microedu'],
  [3, 'my-conference-detail'],
  [4, 'my-auditmanage'],
  [5, 'home-list-makeadvice'],
  [6, 'work-sendwork'],
  [NOTICE_CODE, 'work-handlework'],
]);

/** Screens that show one record, named by `detailid`. */
const detailScreens = new Set(['home-detail', 'home-detail-microedu', 'my-conference-detail']);

/** The screen for a title and a code, or null when the table has none ("暂无详情"). */
export function routeFor(title: unknown, code: unknown): string | null {
  const c = typeof title === 'string' && title.includes('通知') ? NOTICE_CODE : code;
  return typeof c === 'number' ? businessRoutes.get(c) ?? null : null;
}

export interface PushPayload {
  Title?: unknown;
  Business?: unknown;
  DataId?: unknown;
}

/** The push payload from a JSON text or a record; null when it is neither. */
export function readPayload(raw: unknown): PushPayload | null {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as PushPayload) : null;
}

function sameRecord(a: unknown, b: unknown): boolean {
  return a === b || (a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b));
}

/**
 * Opens a routed screen, sliding in from the right in 300 ms. An open screen
 * of that id comes to the front unchanged, but a detail screen showing
 * another record is opened anew with the new one.
 */
export function openRouted(screen: Screen, page: string, params: Params): ScreenWindow {
  const reopen = (shown: Params) => detailScreens.has(page) && !sameRecord(shown.detailid, params.detailid);
  return screen.open(page, { params, animation: 'slide-in-right', duration: 300, reopen });
}
