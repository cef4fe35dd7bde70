// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { registerScreens } from '../platform/windows';
import { clearWindows, openScreen } from '../platform/testing/windowHost';
import { onTestClock } from '../service/testing/harness';
import type { Answer } from '../service/kelo';
import { decisionForm, useDecisionSubject, type DecisionSubject } from './decisionSubject';

describe('decision form settings', () => {
  // Only the number 0 offers the form, because decisionForm compares with ===. The string '0' and
  // a missing type both fall to the handling record.
  it.each([
    [0, { offered: true, record: false }],
    [1, { offered: false, record: true }],
    ['0', { offered: false, record: true }],
    [undefined, { offered: false, record: true }],
  ])('type %j', (type, want) => {
    expect(decisionForm({ type, workid: 5, nodeid: 51 })).toEqual({ workid: 5, nodeid: 51, ...want });
  });
});

describe('decision subject', () => {
  let asked: unknown[] = [];
  // Does nothing until a screen is set up; from then on it is the hook's own callback, so a case
  // decides when the answer arrives.
  let answer: (res: Answer) => void = () => undefined;
  let seen: DecisionSubject<string> | null = null;
  registerScreens({
    'test-decision-subject': async () => ({
      default: defineComponent({
        setup() {
          // The hook takes its parameters from useScreen, so it runs in the setup of a registered
          // screen instead of being called bare.
          seen = useDecisionSubject(
            (id, done) => {
              asked.push(id);
              answer = done;
            },
            (r: { title?: unknown }) => `读:${String(r.title)}`,
          );
          return () => h('div', 'subject');
        },
      }),
    }),
  });
  afterEach(() => {
    clearWindows();
    asked = [];
    seen = null;
  });

  // The 读: prefix proves that the value went through the read function. The plain text row is a
  // successful, non-empty answer, and only the typeof check keeps it from being read.
  it.each<[string, Answer, string | null]>([
    ['an answer with a subject', { success: true, result: { title: '标题' } }, '读:标题'],
    ['a refusal', { success: false, result: { title: '标题' } }, null],
    ['an answer without a subject', { success: true, result: null }, null],
    ['a text in place of a subject', { success: true, result: '标题' }, null],
    ['a failed request', false, null],
  ])('after %s reads %j, and lifts the cover 200 ms later', async (_, res, subject) => {
    await openScreen('test-decision-subject', { params: { type: 0, detailid: 3, workid: 5, nodeid: 51 } });
    expect(asked).toEqual([3]);
    // The answer is given inside the test clock, so the 200 ms timer it starts is one that advance
    // can move.
    await onTestClock(async (advance) => {
      answer(res);
      // The subject stands as soon as the answer is in; only the cover waits for the timer.
      expect(seen!.subject.value).toBe(subject);
      await advance(199);
      expect(seen!.covering.value).toBe(true);
      await advance(1);
      expect(seen!.covering.value).toBe(false);
    });
  });

  it('asks with "" without a detailid', async () => {
    await openScreen('test-decision-subject', { params: { type: 1 } });
    expect(asked).toEqual(['']);
    expect(seen!.form).toEqual({ workid: undefined, nodeid: undefined, offered: false, record: true });
  });
});
