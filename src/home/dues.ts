// Party dues as the dues screen shows them: months cut to year and month,
// and the three tabs with their totals, rows and colours.
import { listOf } from '../service/answer';

export interface DuesRow {
  type?: number | string;
  month?: string | null;
  cost?: number | string | null;
}

export interface DuesRecord {
  month?: string | null;
  cost?: number | string | null;
  isPay?: boolean;
  sumCost?: number | string | null;
  unpaidCost?: number | string | null;
  sumSpecialCost?: number | string | null;
  sumLst?: DuesRow[] | null;
  unpaidLst?: DuesRow[] | null;
  specialList?: DuesRow[] | null;
}

export type Tone = 'green' | 'red' | 'orange';

export interface DuesTab {
  title: string;
  total: string;
  tone: Tone;
  rows: Array<{ label: string; month: string; cost: string }>;
}

/** "2024-03-01T00:00:00" → "2024-03": the date's first two parts. */
export function duesMonth(text: unknown): string {
  if (typeof text !== 'string') return '';
  return text.split('T')[0]!.split('-').slice(0, 2).join('-');
}

/** An amount as the server sent it; nothing at all shows as nothing. */
export function amount(v: unknown): string {
  return typeof v === 'number' || typeof v === 'string' ? String(v) : '';
}

function rowsOf(list: unknown, label: (r: DuesRow) => string): DuesTab['rows'] {
  return listOf<DuesRow | null>(list)
    .filter((r): r is DuesRow => !!r && typeof r === 'object')
    .map((r) => ({ label: label(r), month: duesMonth(r.month), cost: amount(r.cost) }));
}

export function duesTabs(d: DuesRecord): DuesTab[] {
  return [
    { title: '年度已缴总额', total: amount(d.sumCost), tone: 'green', rows: rowsOf(d.sumLst, (r) => (Number(r.type) === 1 ? '基础党费' : '特殊党费')) },
    { title: '待缴党费额', total: amount(d.unpaidCost), tone: 'red', rows: rowsOf(d.unpaidLst, () => '待缴党费') },
    { title: '特殊党费缴纳额', total: amount(d.sumSpecialCost), tone: 'orange', rows: rowsOf(d.specialList, () => '特殊党费') },
  ];
}
