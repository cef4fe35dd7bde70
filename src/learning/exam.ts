// Rules of the online tests: which screen a test row opens, how a tap changes
// a question's selection, what goes to the server, and how the result marks
// each option.
import { codeValue } from '../service/codes';

/** A test as the list receives it. */
export interface ExamRow {
  id: number | string;
  name?: string;
  image?: string | null;
  /** 1 not started, 2 running, any other value ended. */
  status?: number | string;
  questionCount?: number;
  offlineTime?: string | null;
  isAttended?: boolean | null;
  /** The test can be taken online now; while true the state checks do not apply. */
  online?: boolean | null;
}

export interface ExamOption {
  name: string;
}

/** A question of the take screen: type 1 single, 3 multiple, any other true/false. */
export interface ExamQuestion {
  id: number | string;
  type: number | string;
  name: string;
  options?: ExamOption[] | null;
}

/** One entry of a result: the member's answer and the question with its right answer. */
export interface ResultEntry {
  answer?: string | null;
  /** Type 1 single, 2 true/false, any other multiple. */
  question?: { type?: number | string; name?: string; options?: ExamOption[] | null; answer?: string | null } | null;
}

export type QuestionKind = 'single' | 'multiple' | 'judge';

export const JUDGE_ROWS = [
  { label: 'A、正确', token: '正确' },
  { label: 'B、错误', token: '错误' },
] as const;

export const KIND_BADGE: Record<QuestionKind, string> = { single: '单选题', multiple: '多选题', judge: '判断题' };

export type ExamState = 'waiting' | 'running' | 'ended';

/** 1 not started, 2 running, any other value ended. */
export function examState(status: unknown): ExamState {
  const n = codeValue(status);
  return n === 1 ? 'waiting' : n === 2 ? 'running' : 'ended';
}

const STATE_BADGE: Record<ExamState, string> = { waiting: '未开始', running: '进行中', ended: '已结束' };

export function stateBadge(status: unknown): string {
  return STATE_BADGE[examState(status)];
}

export function attendedBadge(isAttended: unknown): string {
  return isAttended === false || isAttended === undefined || isAttended === null ? '未参考' : '已参考';
}

export type OpenAction = { kind: 'toast'; text: string } | { kind: 'take' } | { kind: 'result' };

/** A tap on a test row, the checks in their order. */
export function openAction(t: ExamRow): OpenAction {
  // Only a test the server says is online skips the state checks.
  const online = t.online === true;
  if (!online && examState(t.status) === 'waiting') return { kind: 'toast', text: '考试还未开始，请稍后...' };
  if (!online && t.isAttended !== true) return { kind: 'toast', text: '考试已结束' };
  // Only an exact false is "not taken"; a missing flag shows the result.
  if (t.isAttended === false) return { kind: 'take' };
  return { kind: 'result' };
}

export function takeKind(type: unknown): QuestionKind {
  const n = codeValue(type);
  return n === 1 ? 'single' : n === 3 ? 'multiple' : 'judge';
}

export function resultKind(type: unknown): QuestionKind {
  const n = codeValue(type);
  return n === 1 ? 'single' : n === 2 ? 'judge' : 'multiple';
}

/** An option's letter: its text before the first "、". */
export function optionToken(name: string): string {
  const i = name.indexOf('、');
  return i < 0 ? name : name.slice(0, i);
}

/** The selection after a tap on the row that stands for `token`. */
export function choose(kind: QuestionKind, selection: readonly string[], token: string): string[] {
  if (kind !== 'multiple') return [token];
  if (selection.length === 0) return [token];
  return selection.includes(token) ? selection.filter((t) => t !== token) : [...selection, token];
}

/** The answer text sent: the tokens in the order they were chosen. */
export const answerText = (selection: readonly string[]): string => selection.join(',');

export const allAnswered = (selections: ReadonlyArray<readonly string[]>): boolean => selections.every((s) => s.length > 0);

export interface SavePayload {
  userTest: Array<{ questionId: ExamQuestion['id']; answer: string }>;
  testId: number | string;
}

export function savePayload(testId: number | string, questions: readonly ExamQuestion[], selections: ReadonlyArray<readonly string[]>): SavePayload {
  return {
    userTest: questions.map((q, i) => ({ questionId: q.id, answer: answerText(selections[i] ?? []) })),
    testId,
  };
}

/** The non-empty tokens of an answer text; an empty text names no option. */
const tokensOf = (text: string | null | undefined): string[] => String(text ?? '').split(',').filter((t) => t !== '');

export interface MarkedRow {
  label: string;
  right: boolean;
  chosen: boolean;
}

/** The rows of one result entry, each marked right and/or chosen. */
export function markEntry(entry: ResultEntry): { kind: QuestionKind; name: string; rows: MarkedRow[] } {
  const q = entry.question ?? {};
  const kind = resultKind(q.type);
  const right = tokensOf(q.answer);
  const mine = tokensOf(entry.answer);
  if (kind === 'judge') {
    return {
      kind,
      name: String(q.name ?? ''),
      rows: JUDGE_ROWS.map((r) => ({ label: r.label, right: q.answer === r.token, chosen: entry.answer === r.token })),
    };
  }
  const options = Array.isArray(q.options) ? q.options : [];
  return {
    kind,
    name: String(q.name ?? ''),
    rows: options.map((o) => {
      const label = String(o?.name ?? '');
      const letter = optionToken(label);
      return {
        label,
        right: right.some((t) => label.startsWith(t)),
        chosen: mine.some((t) => letter.startsWith(t)),
      };
    }),
  };
}
