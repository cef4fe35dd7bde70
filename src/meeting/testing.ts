// Component tests of the meeting and approval screens: the home harness (real
// windows, a recording server behind `kelo`, a signed-in member) with these screens.
import { registerScreens, type ScreenWindow } from '../platform/windows';
import { until } from '../service/testing/harness';
import { meetingScreens } from './screens';
import { workScreens } from '../work/screens';
import type { RecordedRequest, Reply } from '../service/testing/recorder';
import { $, answer, click, root } from '../home/testing';
import type { MeetingRecord } from './record';

export * from '../home/testing';

registerScreens({ ...meetingScreens, ...workScreens });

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

/** The value of a form field (`data-field`) of a screen, or null when it is not shown. */
export const fieldValue = (win: ScreenWindow, field: string) =>
  root(win).querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-field="${field}"] input, [data-field="${field}"] textarea`)?.value ?? null;

/** Picks an option of the decision form's list picker and waits for the field to show it. */
export async function pick(win: ScreenWindow, field: 'decision' | 'kind', label: string): Promise<void> {
  await click($(win, `[data-field="${field}"]`));
  await until(() => !!document.querySelector('.van-popup--bottom .van-picker__confirm'), 'the picker');
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent?.trim() === label);
  if (!item) throw new Error(`no option ${label}`);
  await click(item);
  await until(() => item.classList.contains('van-picker-column__item--selected'), `"${label}" selected`);
  await click(document.querySelector('.van-picker__confirm')!);
  await until(() => fieldValue(win, field) === label, `the ${field} "${label}"`);
}
