/*
 * Checks the decision form and the handling record as pure functions, with no screen or server.
 * Form cases replay a list of member actions into one state, then compare what would be sent and
 * which parts show. Record cases feed in statuses and records and compare the badges and texts
 * that come out.
 */
import { describe, expect, it } from 'vitest';
import {
  cancelForm, emptyForm, kindRowShown, meetingStateAfter, opinionText, pickDecision, pickKind, recordBadge, recordRow,
  submission, type Decision, type DecisionHost, type DisagreeKind, type FormState,
} from './decision';

type Step = ['decision', Decision] | ['kind', DisagreeKind] | ['opinion', string] | ['cancel'];

/**
 * Folds the steps over an empty form, each one working on the state the step before it returned,
 * so their order matters. Typing an opinion has no function of its own in the module, so the state
 * is spread here.
 */
function run(steps: Step[]): FormState {
  let s = emptyForm();
  for (const step of steps) {
    if (step[0] === 'decision') s = pickDecision(s, step[1]);
    else if (step[0] === 'kind') s = pickKind(s, step[1]);
    else if (step[0] === 'opinion') s = { ...s, opinion: step[1] };
    else s = cancelForm();
  }
  return s;
}

describe('decision form state', () => {
  // A picked kind stays in the state when the decision changes, but submission sends it only with
  // decision 2: after 2, kind 1, then 1, the kind goes as ''. Cancel does clear it, so disagreeing
  // again stops at the toast. A null toast means the submission stops without a message.
  it.each<[string, Step[], ReturnType<typeof submission>, boolean, boolean]>([
    // name, steps, what "提交" does, buttons shown, kind row shown
    ['nothing picked', [], { ok: false, toast: null }, false, false],
    ['agree', [['decision', 1]], { ok: true, status: 1, disagreeHandleType: '', description: '' }, true, false],
    ['read with an opinion', [['decision', 3], ['opinion', '已阅 ']], { ok: true, status: 3, disagreeHandleType: '', description: '已阅 ' }, true, false],
    ['disagree without a kind', [['decision', 2]], { ok: false, toast: '请选择不同意的处理类型' }, true, true],
    ['disagree, send back', [['decision', 2], ['kind', 3], ['opinion', '重填']], { ok: true, status: 2, disagreeHandleType: 3, description: '重填' }, true, true],
    ['disagree, continue, then agree', [['decision', 2], ['kind', 1], ['decision', 1]], { ok: true, status: 1, disagreeHandleType: '', description: '' }, true, false],
    ['disagree with a kind, cancel, disagree again', [['decision', 2], ['kind', 2], ['cancel'], ['decision', 2]], { ok: false, toast: '请选择不同意的处理类型' }, true, true],
    ['cancel after typing', [['decision', 1], ['opinion', 'x'], ['cancel']], { ok: false, toast: null }, false, false],
  ])('%s', (_name, steps, sent, buttons, kindRow) => {
    const s = run(steps);
    expect(submission(s)).toEqual(sent);
    expect(s.decided).toBe(buttons);
    expect(kindRowShown(s)).toBe(kindRow);
  });

  it('cancel empties every field', () => {
    expect(run([['decision', 2], ['kind', 1], ['opinion', 'x'], ['cancel']])).toEqual(emptyForm());
  });

  // The kind is '' for 1 and 3, just as submission gives it; only decision 2 lets the kind choose
  // the state. The fourth column serves the test title alone.
  it.each<[Decision, DisagreeKind | '', number, string]>([
    [1, '', 2, 'agreed: booked'],
    [3, '', 2, 'read: booked'],
    [2, 1, 1, 'continue: waiting'],
    [2, 2, 3, 'terminate: ended'],
    [2, 3, 4, 'send back: refused'],
  ])('a decision %s/%s leaves the meeting in state %s (%s)', (status, kind, state) => {
    expect(meetingStateAfter(status, kind)).toBe(state);
  });
});

describe('handling record', () => {
  // A status without a label falls back to '被退回' on the flow but to null, no badge, on the
  // transfer. So 4 reads '取消' on one and nothing on the other.
  it.each<[unknown, string | null, string | null]>([
    // status, flow labels (meeting, article), decision labels (transfer)
    [1, '发起', '同意'],
    [2, '已结束', '不同意'],
    [3, '终止', '已阅'],
    [4, '取消', null],
    [5, '被退回', null],
    [null, '被退回', null],
    // Codes sent as text read by their value.
    ['2', '已结束', '不同意'],
    ['3', '终止', '已阅'],
    ['', '被退回', null],
  ])('status %j reads %s on the flow and %s on the transfer', (status, flow, decision) => {
    for (const host of ['meeting', 'article'] as DecisionHost[]) expect(recordBadge(host, status)).toBe(flow);
    expect(recordBadge('transfer', status)).toBe(decision);
  });

  it('cuts times to the second, makes the picture absolute and leaves missing values empty', () => {
    const abs = (p: string) => 'http://api.test' + p;
    expect(
      recordRow({ user: { name: '李华', avatar: '/a/2.png' }, status: 1, description: '同意', handleTime: '2024-05-01T08:30:12.345', createTime: '2024-05-01T08:00:00' }, abs),
    ).toEqual({ name: '李华', avatar: 'http://api.test/a/2.png', status: 1, description: '同意', handleTime: '2024-05-01 08:30:12', createTime: '2024-05-01 08:00:00' });
    expect(recordRow({ user: { name: '王芳', avatar: null }, status: 2, description: null, handleTime: null, createTime: null }, abs)).toEqual({
      name: '王芳', avatar: '', status: 2, description: '', handleTime: '', createTime: '',
    });
    expect(opinionText('')).toBe('暂无审核备注');
  });
});
