// The approvals centre's rules: the two lists, how a row reads, and which
// screen an item opens with which opening parameters.
import { toSecond } from '../ui/dateText';
import { codeValue } from '../service/codes';
import type { Params } from '../platform/windows';
import { DETAIL_SCREEN } from '../meeting/openDetail';

export type AuditList = 'pending' | 'done';

/** `type` of `getworks`: 1 pending, 2 done. */
export const LIST_TYPE: Record<AuditList, 1 | 2> = { pending: 1, done: 2 };
/** `type` handed to the opened screen: 0 pending (the form), 1 done (the record). */
export const OPEN_TYPE: Record<AuditList, 0 | 1> = { pending: 0, done: 1 };

export interface WorkItem {
  id: number | string;
  nodeId: number | string;
  /** A code: the server may send it as a number or as its text. */
  business: number | string;
  businessDataId: number | string;
  title: string;
  user?: { name?: string | null } | null;
  receiveTime?: string | null;
  creationTime?: string | null;
  status?: number | string;
}

export function formatItem(item: WorkItem): WorkItem {
  return { ...item, receiveTime: toSecond(item.receiveTime), creationTime: toSecond(item.creationTime) };
}

function kindLabel(business: number, list: AuditList): string {
  switch (business) {
    case 1:
      return '发布文章';
    case 2:
      return '推荐文章';
    case 3:
      return list === 'pending' ? '会议发起人' : '发起会议';
    default:
      return '党组织关系转接发起人';
  }
}

/** The kind line: the label, then "【initiator】" when there is one. */
export function kindLine(item: WorkItem, list: AuditList): string {
  const business = codeValue(item.business);
  const label = kindLabel(business, list);
  const name = item.user ? `【${String(item.user.name ?? '')}】` : '';
  if (!name) return label;
  // Every label is followed by a blank, but "推荐文章" in the done list.
  const blank = list === 'done' && business === 2 ? '' : ' ';
  return label + blank + name;
}

export interface Opening {
  page: string;
  params: Params;
}

/** The screen an item opens, by its own `business`, with what that screen reads. */
export function openingOf(item: WorkItem, list: AuditList): Opening {
  const type = OPEN_TYPE[list];
  const business = codeValue(item.business);
  const common = { type, detailid: item.businessDataId, nodeid: item.nodeId, workid: item.id };
  if (business === 3 || business === 4) {
    return {
      page: business === 3 ? DETAIL_SCREEN : 'my-auditmanage-partyorg',
      params: {
        ...common,
        resouce: 0,
        columname: business === 3 ? '会议详情' : '党组织关系转移详情',
        meetingid: item.businessDataId,
        isAgree: true,
      },
    };
  }
  return { page: 'my-auditmanage-zx', params: { ...common, columname: business === 1 ? '发布文章' : '推荐文章' } };
}

