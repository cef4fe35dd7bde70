/*
 * Checks the meeting detail's decisions by calling its functions directly, with no screen mounted.
 * Opener parameters go through `detailFlags`; the other cases hand a live, in-progress record,
 * with some fields replaced, to the functions for host controls, video and card texts. `running`
 * builds a fresh record per call, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { detailFlags, detailView, handleStatus, roomAddress, videoAfterStart, videoOnOpening } from './detail';
import type { MeetingRecord } from './record';

describe('detail flags from each opener', () => {
  // A parameter the opener leaves out is not 0, so `flaghandle` and `pagePermiss` stay true. The
  // pending row sends 0 for both `type` and `resouce`, which turns both false, and `isAgree` true
  // then offers the decision form.
  it.each([
    ['my meetings', { meetingid: 7, isAgree: false }, { meetingId: 7, pagePermiss: true, flaghandle: true, flaghandleflow: false, decisionOffered: false }],
    [
      'approvals centre, pending',
      { type: 0, detailid: 7, meetingid: 7, resouce: 0, columname: '会议详情', nodeid: 'n1', workid: 'w1', isAgree: true },
      { meetingId: 7, pagePermiss: false, flaghandle: false, flaghandleflow: false, decisionOffered: true, workid: 'w1', nodeid: 'n1' },
    ],
    [
      'approvals centre, done',
      { type: 1, detailid: 7, meetingid: 7, resouce: 0, columname: '会议详情', nodeid: 'n1', workid: 'w1', isAgree: true },
      { meetingId: 7, pagePermiss: false, flaghandle: true, flaghandleflow: true, decisionOffered: false },
    ],
    ['message centre', { detailid: 8, item: {}, id: 3, columname: 'x' }, { meetingId: 8, pagePermiss: true, flaghandle: true, flaghandleflow: false, decisionOffered: false }],
    ['push tap', { detailid: '9', msg: 'x' }, { meetingId: '9', pagePermiss: true, flaghandle: true, flaghandleflow: false, decisionOffered: false }],
    ['learning list', { detailid: 10 }, { meetingId: 10, pagePermiss: true, flaghandle: true, flaghandleflow: false, decisionOffered: false }],
    ['pending without isAgree', { type: 0, detailid: 7, resouce: 0 }, { pagePermiss: false, flaghandle: false, decisionOffered: false }],
    ['an empty meetingid falls back to detailid', { meetingid: '', detailid: 4 }, { meetingId: 4 }],
  ])('%s', (_opener, params, expected) => {
    // `toMatchObject` compares only the keys a row lists, so the shorter rows leave the other
    // flags unchecked.
    expect(detailFlags(params)).toMatchObject(expected);
  });
});

/**
 * `over` is spread last, so an override replaces a whole field. With no room and a phone play
 * address, the default plays as `live`.
 */
const running = (over: Partial<MeetingRecord> = {}): MeetingRecord => ({
  id: 1, state: 5, isLive: true, beginTime: '2019-05-01T09:00:00', endTime: '2019-05-01T11:30:00',
  room: null, clientLive: { pushUrl: 'rtmp://live/m1?sign=abc', rtmpUrl: 'rtmp://live/m1' }, videos: null,
  users: [], comperes: [{ id: 1, name: '张明' }], assistants: [{ id: '2', name: '李华' }], ...over,
});

describe('the host\'s controls', () => {
  // User 2 matches the assistant's id '2' because both are compared as text. In the last row user
  // 1 is a host, yet `pagePermiss` false returns before the people are looked at.
  it.each([
    ['a host', 1, true, true],
    ['an assistant, id by value', 2, true, true],
    ['neither', 3, true, false],
    ['a host, opened from the approvals centre', 1, false, false],
  ])('%s', (_who, userId, pagePermiss, shown) => {
    expect(handleStatus(running(), pagePermiss, userId)).toBe(shown);
  });

  it('are never offered for a meeting without live video', () => {
    expect(handleStatus(running({ isLive: false }), true, 1)).toBe(false);
  });

  it('are one set for a member who both hosts and assists', () => {
    expect(handleStatus(running({ assistants: [{ id: 1, name: '张明' }] }), true, 1)).toBe(true);
  });
});

describe('the video', () => {
  // The prefix shows which urls went through `absolute`: only a recording's does.
  const abs = (p: string) => 'http://api.test' + p;
  const room = { name: '直播间', supportCDN: false, hlsUrl: 'http://h/room.m3u8', cdnhlsUrl: 'http://cdn/room.m3u8' };

  // State decides before the room does: a room plays while the meeting runs, but once it has ended
  // only `videos` counts, and null there gives `recordingPending`. The casts let a text state past
  // the number type.
  it.each([
    ['running with a room', running({ room }), { kind: 'room', url: 'http://h/room.m3u8' }],
    ['running with a CDN room', running({ room: { ...room, supportCDN: true } }), { kind: 'room', url: 'http://cdn/room.m3u8' }],
    // Viewers and hosts alike play the play address; only the pusher publishes.
    ['running from a phone', running(), { kind: 'live', url: 'rtmp://live/m1' }],
    ['ended, recording not fetched yet', running({ state: 3, room }), { kind: 'recordingPending' }],
    ['ended with a recording', running({ state: 3, videos: '/rec/1.m3u8' }), { kind: 'recording', url: 'http://api.test/rec/1.m3u8' }],
    ['waiting', running({ state: 1, room }), { kind: 'none' }],
    ['booked', running({ state: 2 }), { kind: 'none' }],
    ['refused', running({ state: 4 }), { kind: 'none' }],
    ['not live', running({ isLive: false, room }), { kind: 'none' }],
    ['running, its state sent as text', running({ state: '5' as unknown as number, room }), { kind: 'room', url: 'http://h/room.m3u8' }],
    ['ended, its state sent as text', running({ state: '3' as unknown as number, videos: '/rec/1.m3u8' }), { kind: 'recording', url: 'http://api.test/rec/1.m3u8' }],
  ])('on opening, %s', (_what, m, choice) => {
    expect(videoOnOpening(m, true, abs)).toEqual(choice);
  });

  // With `pagePermiss` true these two records would give a room and a recording.
  it('plays nothing when opened from the approvals centre, ended or running', () => {
    expect(videoOnOpening(running({ room }), false, abs)).toEqual({ kind: 'none' });
    expect(videoOnOpening(running({ state: 3, videos: '/r.m3u8' }), false, abs)).toEqual({ kind: 'none' });
  });

  it('after a start plays the room address, or the phone play address', () => {
    // State 2 gives `none` on opening, but `videoAfterStart` does not read the state, so a record
    // still marked as booked plays.
    expect(videoAfterStart(running({ state: 2, room: { ...room, supportCDN: true } }))).toEqual({ kind: 'room', url: 'http://cdn/room.m3u8' });
    expect(videoAfterStart(running({ state: 2 }))).toEqual({ kind: 'live', url: 'rtmp://live/m1' });
    // `supportCDN` alone picks the address: a null CDN one reads as empty text, not as 'a'.
    expect(roomAddress({ supportCDN: true, hlsUrl: 'a', cdnhlsUrl: null })).toBe('');
  });
});

describe('the meeting card', () => {
  it('shows clocks, one date within a day, names each followed by a blank, and the placeholders', () => {
    // Hosts and assistants keep a blank after each name, while attendees are joined by commas and
    // the empty name is dropped, giving '王芳,赵磊'.
    const v = detailView(running({ address: '', introduction: '', type: 3, users: [{ name: '王芳' }, { name: '' }, { name: '赵磊' }] }), 5);
    expect(v).toMatchObject({
      beginClock: '09:00', endClock: '11:30', date: '2019-05-01', typeLabel: '学习教育', roomName: 'APP直播',
      hosts: '张明 ', assistants: '李华 ', address: '暂无地址', stateText: '会议进行中', content: '暂无会议内容', attendees: '王芳,赵磊',
    });
  });

  it('joins two dates with 至, names the room, and reads 全员参与 for no attendees', () => {
    // The record's own state is 5, but the text follows the second argument, 2.
    const v = detailView(running({ endTime: '2019-05-02T08:00:00', room: { name: '一号厅' }, users: [] }), 2);
    expect([v.date, v.roomName, v.attendees, v.stateText]).toEqual(['2019-05-01至2019-05-02', '一号厅', '全员参与', '会议未开始']);
  });
});
