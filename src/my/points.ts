// Points and monthly assessment: what the two screens show of the answers.

export interface ScoreRecord {
  scoreItem: number;
  score: number;
  creationTime: string;
  [key: string]: unknown;
}

export interface Points {
  totalScore: number;
  scoreRecords: ScoreRecord[];
  scoreRule: string[];
  [key: string]: unknown;
}

export interface MonthPoints {
  month: string;
  onlinePoints: number;
  offlinePoints: number;
  totalPoints: number;
  [key: string]: unknown;
}

export interface Assessment {
  monthPoints: MonthPoints[];
  examineRule: string[];
  [key: string]: unknown;
}

/** The kinds of points, each with its name and icon. */
export const POINT_KINDS: Record<number, { name: string; icon: string }> = {
  1: { name: '签到', icon: 'sign' },
  2: { name: '阅读文章', icon: 'description' },
  3: { name: '观看视频', icon: 'video-o' },
  4: { name: '发布动态', icon: 'photo-o' },
  5: { name: '建言献策', icon: 'comment-o' },
};

/** A server date-time with the "T" made a blank, seconds and fraction dropped. */
export function cutToMinute(text: unknown): string {
  if (typeof text !== 'string') return '';
  const spaced = text.replace('T', ' ');
  const m = /^(\S+ \d{1,2}:\d{2})(?::\d{2}(?:\.\d*)?)?/.exec(spaced);
  return m ? m[1]! : spaced;
}

/** The points answer with every record's time cut to the minute. */
export function withMinuteTimes<T extends { scoreRecords?: unknown }>(result: T): T {
  const records = Array.isArray(result.scoreRecords) ? result.scoreRecords : [];
  return {
    ...result,
    scoreRecords: records.map((r: ScoreRecord) => ({ ...r, creationTime: cutToMinute(r?.creationTime) })),
  };
}

export function shownTotal(total: unknown): number {
  return typeof total === 'number' && total > 0 ? total : 0;
}

/** Rows under the total: none while the total is not above 0, and kinds 1 to 5 only. */
export function shownRecords(points: Partial<Points> | null | undefined): ScoreRecord[] {
  if (!points || shownTotal(points.totalScore) === 0) return [];
  const records = Array.isArray(points.scoreRecords) ? points.scoreRecords : [];
  return records.filter((r) => r && Object.prototype.hasOwnProperty.call(POINT_KINDS, r.scoreItem));
}

export function ruleLines(lines: unknown): string[] {
  return Array.isArray(lines) ? lines.map((l) => (l === null || l === undefined ? '' : String(l))) : [];
}

/** A month as year and month: the first two "-" parts ("2024-03-01T00:00:00" → "2024-03"). */
export function monthText(month: unknown): string {
  if (typeof month !== 'string') return '';
  return month.split('-').slice(0, 2).join('-');
}

/** The current year and the four before it, newest first. */
export function assessmentYears(now: Date): number[] {
  const y = now.getFullYear();
  return [y, y - 1, y - 2, y - 3, y - 4];
}
