// Composing a job and dispatching it further: the field texts by count, the
// checks before sending and the bodies sent.
import type { ChosenMember, ChosenOrganization, Id, ReceiverUser } from './types';

/** Names joined by "," up to `max`, else "已选择" + the count + the unit. */
export function countedText(names: readonly string[], max: number, unit: string): string {
  return names.length <= max ? names.join(',') : `已选择${names.length}${unit}`;
}

export const orgText = (orgs: readonly ChosenOrganization[], unit: '个办理组织' | '个组织') => countedText(orgs.map((o) => String(o.name ?? '')), 3, unit);
export const peopleText = (people: readonly ChosenMember[], unit: '个办理人员' | '个人') => countedText(people.map((p) => String(p.name ?? '')), 10, unit);

export function receiverUsers(people: readonly ChosenMember[]): ReceiverUser[] {
  return people.map((p) => ({ OrgId: p.OrgId, UserId: p.id }));
}

/** What the compose screen holds until it closes or "重置". */
export interface Draft {
  name: string;
  content: string;
  orgIds: Id[];
  /** The chooser's last answer. */
  people: ChosenMember[];
  /** Made from the chooser's answer; absent until the chooser has answered once (or "重置"). */
  users?: ReceiverUser[];
  expires: string;
}

/** The first check that fails, as its toast; null when the job may go. Blanks count as text. */
export function draftProblem(d: Draft): string | null {
  if (d.name === '') return '请输入工作名称';
  if (d.content === '') return '请输入工作内容';
  if (d.orgIds.length === 0 && d.people.length === 0) return '请选择组织或人员';
  if (d.expires === '') return '请选择截止日期';
  return null;
}

export interface NewJob {
  Name: string;
  Content: string;
  Expires: string;
  OrgIds: Id[];
  Users?: ReceiverUser[];
}

export function newJobBody(d: Draft): NewJob {
  const body: NewJob = { Name: d.name, Content: d.content, Expires: d.expires, OrgIds: [...d.orgIds] };
  if (d.users) body.Users = d.users.map((u) => ({ ...u }));
  return body;
}

export interface AddedReceivers {
  expires: string;
  orgIds: Id[];
  id: Id;
  Users?: ReceiverUser[];
}

export function addedReceiversBody(expires: string, orgIds: readonly Id[], id: Id, users: readonly ReceiverUser[] | undefined): AddedReceivers {
  const body: AddedReceivers = { expires, orgIds: [...orgIds], id };
  if (users) body.Users = users.map((u) => ({ ...u }));
  return body;
}
