// The way into a meeting from other screens: the approvals centre, the
// learning list and my meetings open the meeting detail through here (a push
// notice and the message centre go by the business route table).
import type { Screen } from '../platform/screen';
import type { Params, ScreenWindow } from '../platform/windows';

/** The record an opener hands over and reads (the learning list's live meetings). */
export type { MeetingRecord } from './record';

/** The detail's two screen ids: my meetings uses the first, every other opener the second. */
export const DETAIL_FROM_LIST = 'conference-detail';
export const DETAIL_SCREEN = 'my-conference-detail';

/** The meeting a detail's opening parameters name: `meetingid` when given and not empty, else `detailid`. */
export function meetingIdOf(params: { meetingid?: unknown; detailid?: unknown }): unknown {
  const m = params.meetingid;
  return m !== undefined && m !== null && m !== '' ? m : params.detailid;
}

/**
 * Opens the meeting detail, sliding in from the right in 300 ms. A detail
 * already open for the same meeting comes to the front unchanged; one open for
 * another meeting is opened anew for the asked one.
 */
export function openMeetingDetail(
  screen: Screen,
  params: Record<string, unknown>,
  id: typeof DETAIL_FROM_LIST | typeof DETAIL_SCREEN = DETAIL_SCREEN,
): ScreenWindow {
  const reopen = (shown: Params) => String(meetingIdOf(shown)) !== String(meetingIdOf(params));
  return screen.open(id, { params, animation: 'slide-in-right', duration: 300, reopen });
}
