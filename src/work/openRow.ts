// Opening a row's screen from a work list. The list may have come back to the
// front (a push, the message centre) over a detail or review still open for
// another row: that one is opened anew for the tapped row, so what it shows and
// acts on is the row the member tapped.
import type { Params } from '../platform/windows';
import type { Screen } from '../platform/screen';
import type { JobRow } from './types';

const slide = { animation: 'slide-in-right', duration: 300, waiting: '正在加载...' } as const;

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The job and the executor that a row names. */
export function rowKey(row: Partial<JobRow> | null | undefined): string {
  const r = row ?? {};
  return [r.id, r.receiveType, r.userId, r.orgId].map(text).join('\u0000');
}

/** What names the row a screen stands for, by its opening parameters. */
const KEYS: Record<string, (p: Params) => string> = {
  'work-sendwork-detail': (p) => text(p.dataid),
  'work-handlework-detail': (p) => rowKey(p.item as Partial<JobRow> | undefined),
  'work-sendwork-examine': (p) => rowKey(p.item as Partial<JobRow> | undefined),
};

export function openForRow(screen: Screen, page: string, params: Params): void {
  const key = KEYS[page] ?? (() => '');
  screen.open(page, { ...slide, params, reopen: (shown) => key(shown) !== key(params) });
}
