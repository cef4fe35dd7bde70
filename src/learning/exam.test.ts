/*
 * Checks the rules of the online tests as plain calls: literal rows, taps and answers go in, and
 * the returned action, selection, payload or marked rows are compared with literal expectations.
 * No screen is opened and no state passes from one test to the next. The tests follow a test's
 * course from the tapped row through choosing and saving to the marked result, and the last block
 * covers codes that arrive as text.
 */
import { describe, expect, it } from 'vitest';
import {
  allAnswered, attendedBadge, choose, markEntry, openAction, resultKind, savePayload, stateBadge, takeKind, type ExamRow, type QuestionKind,
} from './exam';

describe('opening a test row', () => {
  // Together the cases pin the order of the checks. Status 1 is refused before attendance is
  // looked at, so even a taken test gets that toast; an exact `online: true` skips both refusals.
  // A missing `isAttended` ends differently on the two sides: offline only an exact true reaches
  // the result, online only an exact false reaches the take screen.
  const cases: Array<[string, ExamRow, ReturnType<typeof openAction>]> = [
    ['not started', { id: 1, online: false, status: 1, isAttended: false }, { kind: 'toast', text: '考试还未开始，请稍后...' }],
    ['not started, even when taken', { id: 1, online: false, status: 1, isAttended: true }, { kind: 'toast', text: '考试还未开始，请稍后...' }],
    ['offline while running and not taken', { id: 1, online: false, status: 2, isAttended: false }, { kind: 'toast', text: '考试已结束' }],
    ['ended without the flag', { id: 1, online: false, status: 3 }, { kind: 'toast', text: '考试已结束' }],
    ['ended and taken', { id: 1, online: false, status: 3, isAttended: true }, { kind: 'result' }],
    ['online whatever the status, not taken', { id: 1, online: true, status: 1, isAttended: false }, { kind: 'take' }],
    ['online and taken', { id: 1, online: true, status: 3, isAttended: true }, { kind: 'result' }],
    ['online without the flag: only an exact false takes', { id: 1, online: true, status: 2 }, { kind: 'result' }],
    ['online with a null flag', { id: 1, online: true, status: 2, isAttended: null }, { kind: 'result' }],
    ['not said online, not started', { id: 1, status: 1, isAttended: false }, { kind: 'toast', text: '考试还未开始，请稍后...' }],
    ['online null, running, not taken', { id: 1, online: null, status: 2, isAttended: false }, { kind: 'toast', text: '考试已结束' }],
    ['not said online, taken', { id: 1, status: 3, isAttended: true }, { kind: 'result' }],
  ];
  it.each(cases)('%s', (_name, row, expected) => {
    expect(openAction(row)).toEqual(expected);
  });

  it('labels state and attendance', () => {
    // Any status but 1 and 2 falls through to ended, so 0 and a missing status do too.
    expect([1, 2, 3, 0, undefined].map(stateBadge)).toEqual(['未开始', '进行中', '已结束', '已结束', '已结束']);
    expect([false, undefined, null, true].map(attendedBadge)).toEqual(['未参考', '未参考', '未参考', '已参考']);
  });
});

describe('choosing answers', () => {
  /** Taps in order from an empty selection. */
  const tap = (kind: QuestionKind, tokens: string[]) => tokens.reduce<string[]>((sel, t) => choose(kind, sel, t), []);

  // The fourth case runs [C], [C, A], [A], [A, B]: a second tap removes the token, and a new one
  // goes to the end. The other two kinds replace the whole selection on each tap, so they cannot
  // be emptied again.
  it.each([
    ['single: the last tap alone', 'single', ['A', 'C', 'B'], ['B']],
    ['single: a second tap on the same keeps it', 'single', ['A', 'A'], ['A']],
    ['true/false: the row tapped', 'judge', ['正确', '错误'], ['错误']],
    ['multiple: tick order, C off again, then B', 'multiple', ['C', 'A', 'C', 'B'], ['A', 'B']],
    ['multiple: all off leaves none', 'multiple', ['A', 'A'], []],
    ['multiple: after all off, the next tap starts again', 'multiple', ['A', 'A', 'D'], ['D']],
  ] as Array<[string, QuestionKind, string[], string[]]>)('%s', (_n, kind, taps, expected) => {
    expect(tap(kind, taps)).toEqual(expected);
  });

  it('maps the question types of the take screen', () => {
    // Type 2 has no branch of its own here; it lands in the true/false fallback together with 0
    // and a missing type.
    expect([1, 3, 2, 0, undefined].map(takeKind)).toEqual(['single', 'multiple', 'judge', 'judge', 'judge']);
  });

  it('builds the save payload in question order, multiple answers joined in tick order', () => {
    const questions = [{ id: 11, type: 1, name: '' }, { id: 12, type: 3, name: '' }, { id: 13, type: 2, name: '' }];
    // Matched to the questions by position, so ['C', 'A'] belongs to question 12 and goes out as
    // "C,A", unsorted.
    const selections = [['B'], ['C', 'A'], ['正确']];
    expect(allAnswered(selections)).toBe(true);
    expect(savePayload(7, questions, selections)).toEqual({
      userTest: [{ questionId: 11, answer: 'B' }, { questionId: 12, answer: 'C,A' }, { questionId: 13, answer: '正确' }],
      testId: 7,
    });
    // One empty selection is enough to fail. `savePayload` makes no such check itself and would
    // send an empty answer for that question.
    expect(allAnswered([['B'], [], ['正确']])).toBe(false);
  });
});

describe('marking a result', () => {
  const options = ['A、甲', 'B、乙', 'C、丙'].map((name) => ({ name }));
  // Squeezes each row into two characters, R for right and X for chosen, with "-" where the mark
  // is absent. Type 3 is the default; type 1 takes the same path through `markEntry`.
  const marks = (answer: string, right: string, type = 3) =>
    markEntry({ answer, question: { type, name: '题', options, answer: right } }).rows.map((r) => `${r.right ? 'R' : '-'}${r.chosen ? 'X' : '-'}`);

  it('marks right by the right answer and chosen by the member\'s', () => {
    // A is right (A,C) and not ticked (member chose C only).
    expect(marks('C', 'A,C')).toEqual(['R-', '--', 'RX']);
    expect(marks('B', 'A', 1)).toEqual(['R-', '-X', '--']);
  });

  it('an empty answer text marks no option', () => {
    // Splitting an empty text gives one empty token, and every label starts with the empty string.
    // Without the filter in `tokensOf` all three rows would come out as "RX".
    expect(marks('', '')).toEqual(['--', '--', '--']);
  });

  it('true/false rows against "正确" and "错误"; type 2 is true/false here, any other multiple', () => {
    // No options are given: true/false rows come from the fixed pair, and the whole answer text is
    // compared with each token, not with a letter.
    const e = markEntry({ answer: '错误', question: { type: 2, name: '判断', answer: '正确' } });
    expect(e.kind).toBe('judge');
    expect(e.rows).toEqual([
      { label: 'A、正确', right: true, chosen: false },
      { label: 'B、错误', right: false, chosen: true },
    ]);
    // Type 4 falls to multiple here, whereas `takeKind` would make it true/false; the two
    // fallbacks differ.
    expect(markEntry({ answer: 'A', question: { type: 4, options, answer: 'A' } }).kind).toBe('multiple');
    // A null question is read as an empty one, which has no options and so yields no rows instead
    // of throwing.
    expect(markEntry({ answer: 'A', question: null }).rows).toEqual([]);
  });
});

describe('codes read by value, numbers or text alike', () => {
  it.each([
    ['test state', stateBadge, [[1, '未开始'], ['1', '未开始'], [' 2 ', '进行中'], ['2', '进行中'], ['3', '已结束'], ['', '已结束'], [null, '已结束'], ['x', '已结束']]],
    ['take-screen question type', takeKind, [[1, 'single'], ['1', 'single'], ['3', 'multiple'], ['2', 'judge'], ['', 'judge'], [null, 'judge']]],
    ['result question type', resultKind, [[1, 'single'], ['1', 'single'], ['2', 'judge'], ['3', 'multiple'], ['', 'multiple'], [undefined, 'multiple']]],
  ] as Array<[string, (code: unknown) => string, Array<[unknown, string]>]>)('%s', (_name, read, cases) => {
    // Each reader runs over its whole list of codes, and the results are compared in one go,
    // position by position.
    expect(cases.map(([code]) => read(code))).toEqual(cases.map(([, expected]) => expected));
  });

  it('a test not started by the text "1" is refused like one of 1', () => {
    // Were "1" not read as 1, the row would pass for ended and get the other toast.
    expect(openAction({ id: 1, online: false, status: '1', isAttended: false })).toEqual({ kind: 'toast', text: '考试还未开始，请稍后...' });
    expect(markEntry({ answer: 'A', question: { type: '1', options: [{ name: 'A、甲' }], answer: 'A' } }).kind).toBe('single');
  });
});
