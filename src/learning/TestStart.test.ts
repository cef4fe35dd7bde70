/*
 * These tests take a test from question to saved answers and then look at its result screen, with
 * routed replies in place of the service. The helpers find questions by position and options by
 * label, so a test reads as a series of choices followed by checks on the ticks, the request
 * bodies and the open windows. Where timing matters, a test holds the SAVE reply behind a promise
 * and releases it after acting on the screen. Replies must be routed before a screen is opened,
 * since opening it starts the load.
 */
import { describe, expect, it } from 'vitest';
import { until, visibleToast } from '../service/testing/harness';
import type { Reply } from '../service/testing/recorder';
import { fireEvent, getWindowById, handleBack, type ScreenWindow } from '../platform/windows';
import { $, $$, API, answer, click, openScreen, requestsTo, root, text, useHome, wait } from './testing';

const QUESTIONS = API + 'test/OnlineTest';
const SAVE = API + 'test/Save';
const RESULT = API + 'test/ViewUserResult';
const LIST = API + 'test/GetTest';

const opts = (...names: string[]) => names.map((name) => ({ name }));
/**
 * One question of each type: 1 takes a single choice, 3 takes several and 2 is true or false. The
 * last has no options here, because the screen supplies its two rows itself.
 */
const QS = [
  { id: 11, type: 1, name: '单选题目', options: opts('A、甲', 'B、乙', 'C、丙') },
  { id: 12, type: 3, name: '多选题目', options: opts('A、一', 'B、二', 'C、三', 'D、四') },
  { id: 13, type: 2, name: '判断题目' },
];

/**
 * The total follows the number of items unless given, so questions() reports 3, the number the
 * title shows.
 */
function questions(items = QS, totalCount = items.length): Reply {
  return answer({ questions: { items, totalCount } });
}

/**
 * Pass an opener when the test depends on what happens to the window behind, such as the list
 * reloading after a save.
 */
async function openTake(svc: ReturnType<typeof useHome>, opener: ScreenWindow | null = null): Promise<ScreenWindow> {
  const win = await openScreen('test-starttest', { params: { testId: 7, testType: 1 } }, opener);
  await until(() => !root(win).querySelector('[data-loading-cover]'), 'the questions');
  return win;
}

const question = (win: ScreenWindow, i: number) => $$(win, '[data-question]')[i]!;
/**
 * Matches the entire trimmed label and throws with that label, so a misspelled option fails here
 * and not later as a click on nothing.
 */
const option = (win: ScreenWindow, i: number, label: string) => {
  const el = [...question(win, i).querySelectorAll<HTMLElement>('[data-option]')].find((o) => o.textContent?.trim() === label);
  if (!el) throw new Error(`no option ${label}`);
  return el;
};
/**
 * Labels come back in screen order, not in the order they were clicked.
 */
const checked = (win: ScreenWindow, i: number) =>
  [...question(win, i).querySelectorAll<HTMLElement>('[data-option]')].filter((o) => o.getAttribute('aria-checked') === 'true').map((o) => o.textContent?.trim());
/**
 * Looks the button up anew on each call, so a check sees its present disabled state even if the
 * screen has redrawn it.
 */
const submit = (win: ScreenWindow) => $(win, '.exam-submit') as HTMLButtonElement;

async function answerAll(win: ScreenWindow) {
  await click(option(win, 0, 'B、乙'));
  // The second click on C takes its tick away again, so A and B remain, and they are sent as A,B.
  for (const l of ['C、三', 'A、一', 'C、三', 'B、二']) await click(option(win, 1, l));
  await click(option(win, 2, 'B、错误'));
}

describe('taking a test', () => {
  const svc = useHome();

  it('shows each question type with its rows and the count in the title', async () => {
    svc.rec.route(QUESTIONS, questions());
    const win = await openTake(svc);
    expect(Object.fromEntries(requestsTo(svc, QUESTIONS)[0]!.query)).toEqual({
      'input.testId': '7', 'input.skipCount': '0', 'input.maxResultCount': '1000',
    });
    expect($(win, '.screen-header__title').textContent).toBe('考试中 共【3】题');
    // All whitespace is stripped from the headings, so the check does not depend on how the markup
    // is spaced.
    expect($$(win, '.exam-question__head').map((h) => h.textContent?.replace(/\s+/g, ''))).toEqual([
      '1、单选题单选题目', '2、多选题多选题目', '3、判断题判断题目',
    ]);
    expect([...question(win, 2).querySelectorAll('[data-option]')].map((o) => o.textContent?.trim())).toEqual(['A、正确', 'B、错误']);
    expect(question(win, 0).querySelector('[data-option]')?.getAttribute('role')).toBe('radio');
    expect(question(win, 1).querySelector('[data-option]')?.getAttribute('role')).toBe('checkbox');
  });

  it('"暂无考试试题" and no submit without questions; the title stays "考试中" when the load fails', async () => {
    svc.rec.route(QUESTIONS, questions([], 0));
    const empty = await openTake(svc);
    expect(text(empty)).toContain('暂无考试试题');
    expect(root(empty).querySelector('.exam-submit')).toBeNull();
    empty.close();

    svc.rec.route(QUESTIONS, { status: 500, statusText: 'Internal Server Error', body: '' });
    const failed = await openTake(svc);
    await until(() => visibleToast() === '获取数据失败Internal Server Error', 'the toast');
    expect($(failed, '.screen-header__title').textContent).toBe('考试中');
    expect(text(failed)).toContain('暂无考试试题');
  });

  // A second choice replaces the first for types 1 and 2, while for type 3 each click toggles its
  // own option. The third question is left open until after the submit, which is what makes the
  // submit refuse.
  it('applies each type\'s answer rule and refuses to submit with a question open', async () => {
    svc.rec.route(QUESTIONS, questions());
    const win = await openTake(svc);
    await click(option(win, 0, 'A、甲'));
    await click(option(win, 0, 'C、丙'));
    expect(checked(win, 0)).toEqual(['C、丙']);
    for (const l of ['C、三', 'A、一', 'C、三', 'B、二']) await click(option(win, 1, l));
    expect(checked(win, 1)).toEqual(['A、一', 'B、二']);
    await click(submit(win));
    await until(() => visibleToast() === '有未答完的题，暂不能提交试卷', 'the toast');
    // A save sent late would slip past a check made right at the toast, so the test waits briefly
    // before counting zero requests.
    await wait(50);
    expect(requestsTo(svc, SAVE)).toHaveLength(0);
    await click(option(win, 2, 'A、正确'));
    await click(option(win, 2, 'B、错误'));
    expect(checked(win, 2)).toEqual(['B、错误']);
  });

  it('a failed save keeps every choice and the next submit sends the same answers', async () => {
    svc.rec.route(QUESTIONS, questions());
    svc.rec.route(SAVE, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openTake(svc);
    await answerAll(win);
    await click(submit(win));
    await until(() => visibleToast() === '提交考试失败Internal Server Error', 'the toast');
    // The button is disabled while a save is running. Without this wait the next click could fall
    // on a disabled button and no second save would be sent.
    await until(() => !submit(win).disabled, 'the submit again');
    expect(checked(win, 1)).toEqual(['A、一', 'B、二']);
    // This refusal comes as a readable body with success false, not as an HTTP error, so the
    // screen must handle it apart from the 500 above.
    svc.rec.route(SAVE, { body: { success: false, result: null, error: { message: '您已参加过本次考试' } } });
    await click(submit(win));
    await until(() => requestsTo(svc, SAVE).length === 2, 'the second save');
    const [first, second] = requestsTo(svc, SAVE).map((r) => r.text);
    // Compares the raw bodies, so the order and encoding of the fields must match as well as the
    // answers.
    expect(second).toBe(first);
    // Choices are sent as the letter before the 、, joined by commas in option order: B、乙 becomes
    // B. The true or false question sends the word instead, so B、错误 becomes 错误.
    expect([...new URLSearchParams(first)]).toEqual([
      ['userTest[0].questionId', '11'], ['userTest[0].answer', 'B'],
      ['userTest[1].questionId', '12'], ['userTest[1].answer', 'A,B'],
      ['userTest[2].questionId', '13'], ['userTest[2].answer', '错误'],
      ['testId', '7'],
    ]);
    // A refusal (success false) changes nothing either: still on the test, submit offered.
    await until(() => !submit(win).disabled, 'the submit again');
    expect(getWindowById('test-result')).toBeNull();
  });

  it('after a save: one request for a double tap, the result opens, the list reloads, and the test cannot be sent again', async () => {
    svc.rec.route(QUESTIONS, questions());
    svc.rec.route(LIST, answer({ items: [], totalCount: 0 }));
    svc.rec.route(RESULT, answer({ scores: 80, userTest: [] }));
    // The empty function only gives the variable a value to start with. A promise runs its
    // callback at once, so release is the real resolver before SAVE can be called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    svc.rec.route(SAVE, async () => {
      await held;
      return answer(null);
    });
    const list = await openScreen('test-list');
    // The first list request must be in before the test goes on, so that a count of 2 later can
    // only mean a reload.
    await until(() => requestsTo(svc, LIST).length === 1, 'the list');
    const win = await openTake(svc, list);
    await answerAll(win);
    await click(submit(win));
    // The first save is still held, so this second tap arrives while it is running and must not
    // send another.
    await click(submit(win));
    await until(() => requestsTo(svc, SAVE).length === 1, 'the save');
    await wait(50);
    expect(requestsTo(svc, SAVE)).toHaveLength(1);
    release();

    await until(() => !!getWindowById('test-result'), 'the result');
    const result = getWindowById('test-result')!;
    expect(result.params).toEqual({ testId: 7, testType: 1 });
    expect(result.opener).toBe(win);
    // The take screen is locked at once and gone once the result has slid in.
    expect(submit(win).disabled).toBe(true);
    // The answers are already accepted, so a click in the time before the window closes must not
    // change a tick.
    await click(option(win, 0, 'A、甲'));
    expect(checked(win, 0)).toEqual(['B、乙']);
    await until(() => win.closed, 'the take screen to close');
    await until(() => requestsTo(svc, LIST).length === 2, 'the list to reload');

    // The back key leaves the result for the list, not for the answered test.
    handleBack();
    expect(result.closed).toBe(true);
    expect(getWindowById('test-starttest')).toBeNull();
    // Compares the window object itself, so a list opened afresh would not pass.
    expect(getWindowById('test-list')).toBe(list);
  });

  it('a save accepted after the member left still reloads the list, and opens no result', async () => {
    svc.rec.route(QUESTIONS, questions());
    svc.rec.route(LIST, answer({ items: [], totalCount: 0 }));
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    svc.rec.route(SAVE, async () => {
      await held;
      return answer(null);
    });
    const list = await openScreen('test-list');
    await until(() => requestsTo(svc, LIST).length === 1, 'the list');
    const win = await openTake(svc, list);
    await answerAll(win);
    await click(submit(win));
    await until(() => requestsTo(svc, SAVE).length === 1, 'the save');
    // The member leaves while the save is held. Releasing it only afterwards makes the reply
    // arrive at a closed window, which must still tell the list but open nothing.
    handleBack();
    expect(win.closed).toBe(true);
    release();
    await until(() => requestsTo(svc, LIST).length === 2, 'the list to reload');
    expect(getWindowById('test-result')).toBeNull();
    expect(getWindowById('test-list')).toBe(list);
  });

  it('a refresh event closes the take screen', async () => {
    svc.rec.route(QUESTIONS, questions());
    const win = await openTake(svc);
    fireEvent(win, 'refresh');
    await until(() => win.closed, 'the take screen to close');
  });
});

describe('test result', () => {
  const svc = useHome();

  // The outer answer is the member's and question.answer is the right one. Both hold letters for
  // types 1 and 3 and the word itself for type 2, whose options are empty here.
  const RESULT_ANSWER = answer({
    scores: 67,
    userTest: [
      { answer: 'C', question: { type: 3, name: '多选', options: opts('A、一', 'B、二', 'C、三'), answer: 'A,C' } },
      { answer: '正确', question: { type: 2, name: '判断', options: [], answer: '错误' } },
      { answer: 'B', question: { type: 1, name: '单选', options: opts('A、甲', 'B、乙'), answer: 'B' } },
    ],
  });

  // Turns each option into its label plus 对 when marked right and 选 when ticked by the member, so
  // one string shows both marks.
  const rowsOf = (win: ScreenWindow, i: number) =>
    [...$$(win, '[data-question]')[i]!.querySelectorAll<HTMLElement>('[data-option]')].map(
      (o) => `${o.textContent?.trim()}${o.classList.contains('is-right') ? ' 对' : ''}${o.getAttribute('aria-checked') === 'true' ? ' 选' : ''}`,
    );

  it('shows the score and marks right answers and the member\'s ticks', async () => {
    svc.rec.route(RESULT, RESULT_ANSWER);
    const win = await openScreen('test-result', { params: { testId: 7, testType: 2 } });
    await until(() => $$(win, '[data-question]').length === 3, 'the entries');
    expect(Object.fromEntries(requestsTo(svc, RESULT)[0]!.query)).toEqual({ 'input.inputType': '2', 'input.testId': '7' });
    expect($(win, '.screen-header__title').textContent).toBe('考试结果');
    expect($(win, '.exam-score__text').textContent).toBe('得分：67分');
    expect(text(win)).toContain('❆绿色代表正确答案❆');
    expect($$(win, '.exam-badge').map((b) => b.textContent)).toEqual(['多选题', '判断题', '单选题']);
    // The right answer is A,C and the member chose C: A is marked right only, B has no mark and C
    // has both.
    expect(rowsOf(win, 0)).toEqual(['A、一 对', 'B、二', 'C、三 对 选']);
    expect(rowsOf(win, 1)).toEqual(['A、正确 选', 'B、错误 对']);
    expect(rowsOf(win, 2)).toEqual(['A、甲', 'B、乙 对 选']);
    // The marks cannot be changed.
    await click($$(win, '[data-option]')[1]!);
    expect(rowsOf(win, 0)[1]).toBe('B、二');
  });

  // Without a score the number is left out of the text; no 0 or undefined may appear.
  it('a failed result shows "得分：" and "分" alone', async () => {
    svc.rec.route(RESULT, { status: 500, statusText: 'Internal Server Error', body: '' });
    const win = await openScreen('test-result', { params: { testId: 7, testType: 2 } });
    await until(() => visibleToast() === '获取数据失败Internal Server Error', 'the toast');
    expect($(win, '.exam-score__text').textContent).toBe('得分：分');
    expect($$(win, '[data-question]')).toHaveLength(0);
  });

  // Both results have a take screen as opener and differ only in testType: with 1 the back control
  // closes the opener too, with 2 it leaves it open.
  it('its back control after taking the test tells the opener; from the list it only goes back', async () => {
    svc.rec.route(RESULT, RESULT_ANSWER);
    svc.rec.route(QUESTIONS, questions());
    const take = await openTake(svc);
    const result = await openScreen('test-result', { params: { testId: 7, testType: 1 } }, take);
    await click($(result, '.screen-header__back'));
    expect(result.closed).toBe(true);
    await until(() => take.closed, 'the opener to close');

    const take2 = await openTake(svc);
    const fromList = await openScreen('test-result', { params: { testId: 7, testType: 2 } }, take2);
    await click($(fromList, '.screen-header__back'));
    expect(fromList.closed).toBe(true);
    // Gives a late close of the opener time to happen, since checking at once would pass too
    // early.
    await wait(50);
    expect(take2.closed).toBe(false);
  });
});
