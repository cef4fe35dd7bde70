// The workflow decision: what the member picks, what goes to `handle` of
// `workflow`, and how the handling record reads. One set of rules for every
// screen that hosts the form (the meeting detail and the two decision screens).
import { toSecond } from '../dateText';
import { codeValue } from '../../service/codes';

export type Decision = 1 | 2 | 3;
export type DisagreeKind = 1 | 2 | 3;

export interface Choice<V> {
  value: V;
  text: string;
}

export const DECISIONS: readonly Choice<Decision>[] = [
  { value: 1, text: '同意' },
  { value: 2, text: '不同意' },
  { value: 3, text: '已阅' },
];

export const DISAGREE_KINDS: readonly Choice<DisagreeKind>[] = [
  { value: 1, text: '继续' },
  { value: 2, text: '终止' },
  { value: 3, text: '退回' },
];

export const DISAGREED: Decision = 2;

export interface FormState {
  decision: Decision | null;
  kind: DisagreeKind | null;
  opinion: string;
  /** A decision is picked: the buttons show. */
  decided: boolean;
}

export function emptyForm(): FormState {
  return { decision: null, kind: null, opinion: '', decided: false };
}

export function pickDecision(s: FormState, d: Decision): FormState {
  return { ...s, decision: d, decided: true };
}

export function pickKind(s: FormState, k: DisagreeKind): FormState {
  return { ...s, kind: k };
}

/** "取消": everything picked or typed goes. */
export function cancelForm(): FormState {
  return emptyForm();
}

/** The disagree-kind row shows only while the decision is "不同意". */
export function kindRowShown(s: FormState): boolean {
  return s.decision === DISAGREED;
}

export const textOf = <V>(choices: readonly Choice<V>[], v: V | null): string =>
  choices.find((c) => c.value === v)?.text ?? '';

/** What "提交" sends, in the operation's input order; or the toast that stops it. */
export type Submission =
  | { ok: true; status: Decision; disagreeHandleType: DisagreeKind | ''; description: string }
  | { ok: false; toast: string | null };

export function submission(s: FormState): Submission {
  if (s.decision === null) return { ok: false, toast: null };
  if (s.decision === DISAGREED && s.kind === null) return { ok: false, toast: '请选择不同意的处理类型' };
  return {
    ok: true,
    status: s.decision,
    disagreeHandleType: s.decision === DISAGREED ? (s.kind as DisagreeKind) : '',
    description: s.opinion,
  };
}

/**
 * The meeting state that a decision leads to, shown by the meeting detail
 * once the decision has gone through: agreed or read, booked (2); refused to
 * continue, waiting again (1); terminated, ended (3); sent back, refused (4).
 */
export function meetingStateAfter(status: Decision, kind: DisagreeKind | ''): number {
  if (status !== DISAGREED) return 2;
  return kind === 1 ? 1 : kind === 2 ? 3 : 4;
}

// ---- handling record ---------------------------------------------------------

/** Which host shows the record: the badges and the placeholder picture differ. */
export type DecisionHost = 'meeting' | 'article' | 'transfer';

const FLOW_LABELS: Record<number, string> = { 1: '发起', 2: '已结束', 3: '终止', 4: '取消' };
const DECISION_LABELS: Record<number, string> = { 1: '同意', 2: '不同意', 3: '已阅' };

/** A workflow item's `status` as its badge: the approvals centre's rows and the meeting and article records. */
export function flowBadge(status: unknown): string {
  return FLOW_LABELS[codeValue(status)] || '被退回';
}

/** The badge of a record's `status`, or null for none. */
export function recordBadge(host: DecisionHost, status: unknown): string | null {
  if (host === 'transfer') return DECISION_LABELS[codeValue(status)] || null;
  return flowBadge(status);
}

export interface HandleRecord {
  user?: { name?: string | null; avatar?: string | null } | null;
  status?: number;
  description?: string | null;
  handleTime?: string | null;
  createTime?: string | null;
}

export interface RecordRow {
  name: string;
  /** Absolute address, or "" when the record has none. */
  avatar: string;
  status: unknown;
  description: string;
  handleTime: string;
  createTime: string;
}

/** A record as shown: times cut to the second, the picture absolute. */
export function recordRow(r: HandleRecord, absolute: (path: string) => string): RecordRow {
  const avatar = typeof r.user?.avatar === 'string' && r.user.avatar ? absolute(r.user.avatar) : '';
  return {
    name: String(r.user?.name ?? ''),
    avatar,
    status: r.status,
    description: String(r.description ?? ''),
    handleTime: toSecond(r.handleTime),
    createTime: toSecond(r.createTime),
  };
}

export const NO_OPINION = '暂无审核备注';

export function opinionText(description: string): string {
  return description ? description : NO_OPINION;
}
