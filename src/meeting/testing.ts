// Component tests of the meeting screens: the home harness (real windows, a
// recording server behind `kelo`, a signed-in member) with these screens.
import { registerScreens } from '../platform/windows';
import { meetingScreens } from './screens';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { answer } from '../home/testing';
import type { MeetingRecord } from './record';

export * from '../home/testing';

registerScreens(meetingScreens);

export const MEETINGS = '/api/services/app/meeting/GetUserMeetings';
export const DETAIL = '/api/services/app/meeting/GetUserMeetingDetail';

/** A list row with its fields filled in; `over` replaces any of them. */
export function meeting(id: number, over: Partial<MeetingRecord> = {}): MeetingRecord {
  return {
    id, subject: `会议${id}`, introduction: `简介${id}`, type: 1, state: 2,
    beginTime: '2019-05-01T09:30:00.123', endTime: '2019-05-01T11:00:00', address: `地点${id}`, isLive: false, ...over,
  };
}

/** Answers the list with `total` meetings made by `make`, paged as the server pages. */
export function meetingList(total: number, make: (i: number) => MeetingRecord = (i) => meeting(i)) {
  return (req: RecordedRequest): Reply => {
    const max = Number(req.query.get('maxResultCount'));
    const skip = Number(req.query.get('sikpCount'));
    const items = Array.from({ length: Math.max(0, Math.min(max, total - skip)) }, (_, k) => make(skip + k + 1));
    return answer({ totalCount: total, items });
  };
}
