// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../lib/useStandIn.js';
import { livePlaylist, meetingWorld } from './meeting.js';
import { passwordToken, serviceCall } from '../lib/testClient.js';

const s = useStandIn({ reset: true });

const token = (username: string, password: string) => passwordToken(s.url, username, password);
/**
 * `path` may carry its own query string. A body goes as a form or as JSON, depending on which of
 * the two is given.
 */
const call = <T = unknown>(tok: string, method: 'GET' | 'POST', path: string, body?: { form?: Record<string, string>; json?: unknown }) =>
  serviceCall<T>(s.url, tok, method, path, body);

interface Row {
  id: number;
  state: number;
  isLive: boolean;
  beginTime: string;
  sharedLink: string;
  isOpen: boolean;
}
/**
 * `room` is null for a meeting streamed from a phone, and `videos` is null until there is a
 * recording.
 */
interface Detail extends Row {
  room: { name: string; supportCDN: boolean; hlsUrl: string; cdnhlsUrl: string } | null;
  clientLive: { pushUrl: string; rtmpUrl: string };
  videos: string | null;
  users: Array<{ id: number; name: string }>;
  comperes: Array<{ id: number; name: string }>;
}

/**
 * A booking that passes every rule. `over` is spread last, so a test can change one field and know
 * that it alone caused the refusal. Times are written with a space and without seconds, as the
 * form sends them.
 */
const booking = (over: Record<string, unknown> = {}) => ({
  subject: '新会议', introduction: '', beginTime: '2030-05-01 09:30', endTime: '2030-05-01 10:30', type: 1,
  isLive: false, liveType: 0, address: '', isOpen: true, state: 1,
  auditorIds: [12], assistantIds: [2], compereIds: [1], organizationIds: [], meetingFiles: [], ...over,
});

describe('stand-in meetings', () => {
  let demo: string;
  beforeEach(async () => {
    // Signs in anew for each test, so none of them depends on a token from an earlier one.
    demo = await token('demo', 'demo123');
  });

  it('lists the member\'s meetings newest first by growing pages, reading sikpCount, and live ones only with islive=true', async () => {
    // An empty `islive` means no filter. The limit of 100 is above the number of seeded meetings,
    // which the next check confirms by comparing total and rows.
    const all = await call<{ totalCount: number; items: Row[] }>(demo, 'GET', 'meeting/GetUserMeetings?sikpCount=0&maxResultCount=100&islive=');
    expect(all.result.totalCount).toBe(all.result.items.length);
    expect(new Set(all.result.items.map((m) => m.state))).toEqual(new Set([1, 2, 3, 4, 5]));
    const begins = all.result.items.map((m) => m.beginTime);
    // The times share one format, so sorting them as text gives their order in time; reversed, it
    // must equal the order received.
    expect([...begins].sort().reverse()).toEqual(begins);
    const page = await call<{ totalCount: number; items: Row[] }>(demo, 'GET', 'meeting/GetUserMeetings?sikpCount=2&maxResultCount=3&islive=');
    // Skipping 2 and taking 3 must give the rows 2, 3 and 4 of the full list, the same as slice(2,
    // 5).
    expect(page.result.items.map((m) => m.id)).toEqual(all.result.items.slice(2, 5).map((m) => m.id));
    const live = await call<{ totalCount: number; items: Row[] }>(demo, 'GET', 'meeting/GetUserMeetings?sikpCount=0&maxResultCount=100&islive=true');
    // Needed because `every` is true for an empty list, so the checks below would pass without any
    // live meeting.
    expect(live.result.items.length).toBeGreaterThan(0);
    expect(live.result.items.every((m) => m.isLive)).toBe(true);
    // Just the open meetings are held to having a link, which names the meeting as "m" and its id.
    expect(live.result.items.filter((m) => m.isOpen).every((m) => /\?id=m\d+/.test(m.sharedLink))).toBe(true);
    // A meeting closed to others is not listed for them.
    const lihua = await token('lihua', 'lihua123');
    // Asks the server again at each call, so the list can be compared before and after the change
    // below.
    const seen = async () => (await call<{ items: Row[] }>(lihua, 'GET', 'meeting/GetUserMeetings?sikpCount=0&maxResultCount=100&islive=')).result.items.map((m) => m.id);
    expect(await seen()).toContain(3);
    // Changes the world directly, leaving member 1 as the one participant of meeting 3. The list
    // and the detail must both follow at once.
    Object.assign(meetingWorld(s.state).meetings.find((m) => m.id === 3)!, { userIds: [1] });
    expect(await seen()).not.toContain(3);
    expect((await call(lihua, 'GET', 'meeting/GetUserMeetingDetail?id=3')).success).toBe(false);
  });

  it('lists with islive=true only the live meetings in progress, not a live one still waiting for approval', async () => {
    // The new meeting is marked live but starts in state 1, so it would show up in the live list
    // if that looked at `isLive` alone.
    const booked = await call<{ id: number }>(demo, 'POST', 'meeting/create', { json: booking({ isLive: true, liveType: 1, isOpen: true }) });
    expect(booked.success).toBe(true);
    const live = await call<{ totalCount: number; items: Row[] }>(demo, 'GET', 'meeting/GetUserMeetings?sikpCount=0&maxResultCount=100&islive=true');
    expect(live.result.items.length).toBeGreaterThan(0);
    // Collects the offending rows instead of using `every`, so a failure prints them.
    expect(live.result.items.filter((m) => !(m.isLive && m.state === 5))).toEqual([]);
    expect(live.result.totalCount).toBe(live.result.items.length);
    const all = await call<{ items: Row[] }>(demo, 'GET', 'meeting/GetUserMeetings?sikpCount=0&maxResultCount=100&islive=');
    // Applies the same rule to the unfiltered list, which proves that no running live meeting is
    // missing and that the order is the same.
    expect(all.result.items.filter((m) => m.isLive && m.state === 5).map((m) => m.id)).toEqual(live.result.items.map((m) => m.id));
    expect(all.result.items.find((m) => m.id === booked.result.id)).toMatchObject({ state: 1, isLive: true });
  });

  it('details a room meeting with both HLS addresses, and a phone meeting with push and play addresses', async () => {
    const room = await call<Detail>(demo, 'GET', 'meeting/GetUserMeetingDetail?id=2');
    expect(room.result.room).toMatchObject({ name: '党建直播间二', supportCDN: true });
    // Both addresses name the same playlist; `via` is what sets them apart, and either value makes
    // the stream a live one.
    expect(room.result.room!.hlsUrl).toBe(s.url + '/hls/meeting/index.m3u8?via=room');
    expect(room.result.room!.cdnhlsUrl).toBe(s.url + '/hls/meeting/index.m3u8?via=cdn');
    const phone = await call<Detail>(demo, 'GET', 'meeting/GetUserMeetingDetail?id=3');
    expect(phone.result.room).toBeNull();
    // The host is left open, as the test relies just on the protocol and the stream name with the
    // meeting's id.
    expect(phone.result.clientLive.rtmpUrl).toMatch(/^rtmp:\/\/.+\/live\/meeting-3$/);
    // The push address is the play address with a signature added. The test checks that there is
    // one, not its value.
    expect(phone.result.clientLive.pushUrl.startsWith(phone.result.clientLive.rtmpUrl + '?sign=')).toBe(true);
    expect(phone.result.users.map((u) => u.name)).toEqual(['张明', '李华', '王芳']);
    const ended = await call<Detail>(demo, 'GET', 'meeting/GetUserMeetingDetail?id=4');
    expect(ended.result.videos).toBe('/hls/meeting/index.m3u8');
    expect((await call(demo, 'GET', 'meeting/GetUserMeetingDetail?id=999')).success).toBe(false);
  });

  it('serves the HLS test stream with its media types and refuses other paths', async () => {
    // The recording's playlist ends; a room's address is live.
    const list = await fetch(s.url + '/hls/meeting/index.m3u8');
    expect(list.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await list.text();
    expect(text).toContain('#EXT-X-ENDLIST');
    for (const via of ['room', 'cdn']) {
      const live = await fetch(s.url + '/hls/meeting/index.m3u8?via=' + via);
      expect(live.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      const playlist = await live.text();
      expect(playlist).not.toContain('#EXT-X-ENDLIST');
      // A playlist type would promise that segments are never removed, which a sliding window
      // can't keep.
      expect(playlist).not.toContain('PLAYLIST-TYPE');
      expect(playlist.match(/\.m4s$/gm)).toHaveLength(3);
    }
    // Takes the name from the playlist itself, so this also proves that its relative entries can
    // be fetched beside it.
    const segment = text.split('\n').find((l) => l.endsWith('.m4s'))!;
    const seg = await fetch(s.url + '/hls/meeting/' + segment);
    expect(seg.headers.get('content-type')).toBe('video/iso.segment');
    // A size above 1000 bytes rules out an empty or a short error body.
    expect((await seg.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    expect((await fetch(s.url + '/hls/meeting/init.mp4')).headers.get('content-type')).toBe('video/mp4');
    expect((await fetch(s.url + '/hls/learning/index.m3u8')).status).toBe(200);
    expect((await fetch(s.url + '/video/learning.mp4')).headers.get('content-type')).toBe('video/mp4');
    // The slash is written as %2F because fetch would resolve a plain "../" before sending, and
    // the server would not see it. The other paths have a wrong extension or name a file that is
    // not offered.
    for (const bad of ['/hls/meeting/..%2Fmeetings.json', '/hls/..%2Fseed/index.m3u8', '/hls/meeting/index.json', '/video/x.ts', '/hls/meeting/seg0.ts']) {
      expect((await fetch(s.url + bad)).status, bad).toBe(404);
    }
  });

  describe('a live room\'s playlist', () => {
    const at = (ms: number) => {
      const text = livePlaylist(ms);
      const segments = text.split('\n').filter((l) => l.endsWith('.m4s'));
      // Gives NaN when the tag is missing, so an expected 0 also proves that the tag is there.
      const tag = (name: string) => Number(new RegExp(`#EXT-X-${name}:(\\d+)`).exec(text)?.[1]);
      return { text, segments, sequence: tag('MEDIA-SEQUENCE'), discontinuities: tag('DISCONTINUITY-SEQUENCE') };
    };

    it('slides on by a segment every two seconds and never ends', () => {
      // At time 0 the first segment is already listed, so the window starts with one entry and
      // grows to three.
      expect(at(0)).toMatchObject({ segments: ['seg0.m4s'], sequence: 0, discontinuities: 0 });
      // 5,999 ms lie in the third span of two seconds, so segments 0 to 2 are listed. The stream
      // has two files, and the third entry is seg0 again.
      expect(at(5_999)).toMatchObject({ segments: ['seg0.m4s', 'seg1.m4s', 'seg0.m4s'], sequence: 0 });
      const later = at(60_000);
      // 60 seconds give 60 / 2 = 30 as the newest segment and 30 - 2 = 28 as the oldest. The
      // stream starts over every two segments, so 28 / 2 = 14 restarts have been counted by then.
      expect(later).toMatchObject({ segments: ['seg0.m4s', 'seg1.m4s', 'seg0.m4s'], sequence: 28, discontinuities: 14 });
      // 3,600 / 2 - 2 = 1798: the number keeps rising after an hour and doesn't start over with
      // the files.
      expect(at(3_600_000).sequence).toBe(1798);
      for (const ms of [0, 5_999, 60_000, 3_600_000]) expect(at(ms).text).not.toContain('ENDLIST');
    });

    it('marks each repeat of the first segment as a discontinuity, its timestamps starting again', () => {
      const { text } = at(62_000);
      // The first six lines are the header. The newest segment is 31, so the window holds 29 to
      // 31, and the restart falls on number 30, in the middle. The init file is named again after
      // it.
      expect(text.split('\n').slice(6)).toEqual([
        '#EXTINF:2.000000,', 'seg1.m4s',
        '#EXT-X-DISCONTINUITY', '#EXT-X-MAP:URI="init.mp4"', '#EXTINF:2.000000,', 'seg0.m4s',
        '#EXTINF:2.000000,', 'seg1.m4s', '',
      ]);
      // The window has moved on by one, but segment 29 is a seg1 and starts no new round, so the
      // count of restarts stays at 14.
      expect(at(62_000)).toMatchObject({ sequence: 29, discontinuities: 14 });
    });
  });

  it('books a meeting waiting for approval, and refuses a booking that breaks the form\'s rules', async () => {
    const made = await call<{ id: number }>(demo, 'POST', 'meeting/create', { json: booking({ remind: '30' }) });
    expect(made.success).toBe(true);
    const m = meetingWorld(s.state).meetings.find((x) => x.id === made.result.id)!;
    // The stored time has a "T" and seconds added, the creator is the signed-in member, and a
    // booking open to all has an empty list of participants.
    expect(m).toMatchObject({ state: 1, creatorId: 1, remind: '30', beginTime: '2030-05-01T09:30:00', isOpen: true, userIds: [] });
    // Each case breaks one rule and expects that rule's own message. The end is one minute before
    // the start; the malformed date lacks its leading zeros. A closed meeting with no participant
    // field is bad data, while an empty list asks the member to choose someone.
    for (const [over, message] of [
      [{ subject: ' ' }, '请输入会议主题'],
      [{ type: 4 }, '会议类型不正确'],
      [{ endTime: '2030-05-01 09:29' }, '会议开始时间不能晚于结束时间'],
      [{ beginTime: '2030-5-1 9:30' }, '会议时间格式不正确'],
      [{ isLive: true, liveType: 99 }, '请选择会议直播间'],
      [{ isOpen: false }, '参会人员数据不正确'],
      [{ isOpen: false, userIds: [] }, '请选择与会人员'],
      [{ compereIds: [] }, '参会人员数据不正确'],
    ] as const) {
      const a = await call(demo, 'POST', 'meeting/create', { json: booking(over) });
      // Passes the changed field along, so a failure names the case.
      expect(a.success, JSON.stringify(over)).toBe(false);
      expect(a.error?.message).toBe(message);
    }
    // -1 is accepted though it is the id of neither room, and it may come as text. 99 above was
    // refused.
    const live = await call(demo, 'POST', 'meeting/create', { json: booking({ isLive: true, liveType: '-1' }) });
    expect(live.success).toBe(true);
  });

  it('starts a booked meeting and stops a running one for its host or assistant only', async () => {
    const lihua = await token('lihua', 'lihua123');
    // Meeting 1: hosted by 张明, assisted by 李华.
    // Meeting 10 is hosted by 何燕 and assisted by 张明: 李华 may not start it.
    expect((await call(lihua, 'POST', 'meeting/start', { form: { id: '10' } })).success).toBe(false);
    // Meeting 1 has not started yet, so even its host can't stop it.
    expect((await call(demo, 'POST', 'meeting/stop', { form: { id: '1' } })).success).toBe(false);
    expect((await call(demo, 'POST', 'meeting/start', { form: { id: '1' } })).success).toBe(true);
    // The same call that worked a moment ago is refused now that the meeting is running.
    expect((await call(demo, 'POST', 'meeting/start', { form: { id: '1' } })).success).toBe(false);
    expect((await call<Detail>(demo, 'GET', 'meeting/GetUserMeetingDetail?id=1')).result.state).toBe(5);
    // Done by the assistant, while the host did the start: either of them may act on the meeting.
    expect((await call(lihua, 'POST', 'meeting/stop', { form: { id: '1' } })).success).toBe(true);
    const ended = await call<Detail>(demo, 'GET', 'meeting/GetUserMeetingDetail?id=1');
    // Stopping sets state 3 but brings no recording by itself. The hook below adds one, and after
    // that the detail names its playlist.
    expect(ended.result).toMatchObject({ state: 3, videos: null });
    await fetch(s.url + '/__test/meeting/recording', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'id=1' });
    expect((await call<Detail>(demo, 'GET', 'meeting/GetUserMeetingDetail?id=1')).result.videos).toBe('/hls/meeting/index.m3u8');
  });

  it('lists the rooms the member may book', async () => {
    const rooms = await call<Array<{ id: number; name: string }>>(demo, 'GET', 'room/getUserRooms');
    // Compares the whole list, so an extra room, another order or an added field would fail here.
    expect(rooms.result).toEqual([{ id: 1, name: '党建直播间一' }, { id: 2, name: '党建直播间二' }]);
  });
});
