// Directory figures in Chromium against the stand-in server, on the built
// app, with 20,000 members in 2,000 organizations at 4x CPU slowdown: the
// organization tab's first render, drilling down three levels, keystrokes
// and a search in the contact search, and two person choosers over the whole
// directory (group creation, the meeting people picker). Taps and keys are
// given inside the page and their results awaited there, so the long tasks
// counted are the app's own.
import type { Page } from 'playwright-core';
import { startStandIn } from '../server/app';
import { signIn } from '../e2e/harness';
import { launchChromium, benchPhone } from './phone';

/**
 * Shared by the three measuring helpers, so `worst` and `over50` can take a mix of them. For
 * `typeInto`, `ms` is the slowest key; for `fling`, it is the time of the whole scroll.
 */
interface Step {
  /** From the tap to the first frame showing the result. */
  ms: number;
  /** Long tasks from the tap until things settled. */
  long: number[];
}

/** Taps `tap` (the `nth` match) and waits for `shown`, all in the page. */
function tapUntil(page: Page, tap: string, shown: string, nth = 0): Promise<Step> {
  // Runs wholly in the page, so the driver's round trips stay out of the time. `tap` has to be
  // present already: a missing match makes the click throw and the step fail.
  return page.evaluate(
    async ([tapSel, shownSel, index]) => {
      const long: number[] = [];
      // A new observer for this step, without buffered entries, so tasks from before the tap are
      // not counted. The browser reports just the tasks over 50 ms, so an empty list means there
      // were none that long.
      const po = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) long.push(e.duration);
      });
      po.observe({ type: 'longtask' });
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      const t0 = performance.now();
      (document.querySelectorAll(tapSel)[index as number] as HTMLElement).click();
      const end = t0 + 30000;
      // `shown` must match nothing before the tap, or the step measures little more than the tap
      // itself. After 30 s the loop gives up without throwing, so a result that does not come
      // reads as a figure of 30,000 ms or more.
      while (!document.querySelector(shownSel) && performance.now() < end) await frame();
      await frame();
      // Fixed before the settling wait: those 800 ms can add to `long` but not to `ms`.
      const ms = performance.now() - t0;
      // Whatever the step started (animations, delayed builds) finishes.
      await new Promise((r) => setTimeout(r, 800));
      po.disconnect();
      return { ms, long };
    },
    [tap, shown, nth] as const,
  );
}

/** Types `text` into the field one character at a time; the slowest key to its painted frame. */
function typeInto(page: Page, field: string, text: string): Promise<Step> {
  return page.evaluate(
    async ([sel, chars]) => {
      const long: number[] = [];
      const po = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) long.push(e.duration);
      });
      po.observe({ type: 'longtask' });
      const input = document.querySelector(sel) as HTMLInputElement;
      input.focus();
      let ms = 0;
      // Goes by character, so '王伟第1党委' makes six keystrokes, and the field's text grows from what
      // it held before.
      for (const ch of chars) {
        const t0 = performance.now();
        input.value += ch;
        // Setting `value` from script fires no event, so the app's listener is called by hand. The
        // event does not bubble, so it is meant for a listener on the field itself.
        input.dispatchEvent(new InputEvent('input', { data: ch, inputType: 'insertText' }));
        // A frame callback runs before painting; the timer set in it runs after, so the time
        // includes the rendering the key caused.
        await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        ms = Math.max(ms, performance.now() - t0);
      }
      await new Promise((r) => setTimeout(r, 300));
      po.disconnect();
      return { ms, long };
    },
    [field, text] as const,
  );
}

/** Flings the list 3000 px a frame through its first 200,000 px; the long tasks meanwhile. */
function fling(page: Page, scroller: string): Promise<Step> {
  return page.evaluate(async (sel) => {
    const long: number[] = [];
    const po = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) long.push(e.duration);
    });
    po.observe({ type: 'longtask' });
    const el = document.querySelector(sel) as HTMLElement;
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const t0 = performance.now();
    // Two ends: the bottom of the list, with 2 px of slack for fractional positions, or the
    // 200,000 px mark. At 3000 px a frame a long list stops after 67 frames, at 201,000 px.
    while (el.scrollTop + el.clientHeight < el.scrollHeight - 2 && el.scrollTop < 200_000) {
      el.scrollTop += 3000;
      await frame();
    }
    const ms = performance.now() - t0;
    // Back to the top after the clock has stopped; tasks from this jump still go into `long`. The
    // next step then finds the first rows.
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    po.disconnect();
    return { ms, long };
  }, scroller);
}

/**
 * The leading 0 keeps the result at 0 when no step had a long task; `Math.max` of nothing would be
 * -Infinity. Steps with [60] and [55, 120] give 120 here, and `over50` counts 3.
 */
const worst = (steps: Step[]) => Math.max(0, ...steps.flatMap((s) => s.long));
const over50 = (steps: Step[]) => steps.flatMap((s) => s.long).filter((d) => d > 50).length;

export async function benchDirectory(opts: { distDir?: string } = {}): Promise<Record<string, number | string>> {
  const server = await startStandIn({ port: 0, chatPort: 0, quiet: true, distDir: opts.distDir });
  const browser = await launchChromium();
  try {
    const res = await fetch(server.url + '/__test/directory/large?members=20000&organizations=2000', { method: 'POST' });
    if (res.status !== 204) throw new Error('large directory answered ' + res.status);
    const { context, page } = await benchPhone(browser);
    await signIn(page, server, 'demo', 'demo123');
    const cdp = await context.newCDPSession(page);
    // The start-up (the directory's download and storing) is not measured here.
    await page.waitForTimeout(2500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    // The quotes around the value let ids with `?` and `=` in them, such as the nested lists have,
    // be used as they are.
    const S = (id: string) => `[data-screen-id="${id}"]`;
    const tab = await tapUntil(page, '.van-tabbar-item:nth-child(2)', `${S('sub-organize')} [data-row="org"]`);
    const top = await tapUntil(page, `${S('sub-organize')} [data-row="org"]`, `${S('organize-groups-list')} [data-row="org"]`);
    // The first child organizations are branches; "第1党委" holds about a hundred of them.
    const committeeIndex = await page.evaluate(
      (sel) => [...document.querySelectorAll(sel)].findIndex((e) => e.textContent?.trim() === '第1党委'),
      `${S('organize-groups-list')} [data-row="org"]`,
    );
    // The index was found with the same selector as the tap, so it names the same row. If the name
    // is not found it is -1, and the tap throws. The new screen's id is not known yet, so it is
    // matched by its start; the first list has no `?id=` and stays out.
    const committee = await tapUntil(page, `${S('organize-groups-list')} [data-row="org"]`, `[data-screen-id^="organize-groups-list?id="] [data-row="org"]`, committeeIndex);
    const committeeId = await page.locator('[data-screen-id^="organize-groups-list?id="]').first().getAttribute('data-screen-id');
    // Committee and branch screens share the id prefix and can both be in the DOM, so the
    // committee's own id is excluded; otherwise a row of the committee could end the wait.
    const branch = await tapUntil(page, `${S(committeeId!)} [data-row="org"]`, `[data-screen-id^="organize-groups-list?id="]:not(${S(committeeId!)}) [data-row="member"]`);
    const members = await page.locator(`[data-screen-id^="organize-groups-list?id="]:not(${S(committeeId!)}) [data-row="member"]`).count();
    // Three steps back for the three levels opened above; the wait after them is for the lowest of
    // the three screens to go.
    for (let i = 0; i < 3; i++) await page.goBack();
    await page.locator(S('organize-groups-list')).waitFor({ state: 'detached' });

    // Contact search: typing does nothing until "查询".
    await tapUntil(page, `${S('sub-organize')} [aria-label="搜索"]`, `${S('organize-search')} .contact-search__field`);
    // Six keys with no search started; the term is replaced by '王' below before the search is
    // tapped.
    const keys = await typeInto(page, `${S('organize-search')} .contact-search__field`, '王伟第1党委');
    await page.evaluate((sel) => {
      const input = document.querySelector(sel) as HTMLInputElement;
      input.value = '王';
      input.dispatchEvent(new Event('input'));
    }, `${S('organize-search')} .contact-search__field`);
    const search = await tapUntil(page, `${S('organize-search')} .contact-search__go`, `${S('organize-search')} [data-row="member"]`);
    const found = await page.locator(`${S('organize-search')} [data-row="member"]`).count();
    await page.goBack();
    await page.locator(S('organize-search')).waitFor({ state: 'detached' });

    // The group-creation chooser over the whole directory.
    await tapUntil(page, `${S('sub-organize')} [data-row="groups"]`, `${S('organize-groups')} [data-row="group"]`);
    const chooser = await tapUntil(page, `${S('organize-groups')} [aria-label="新建群聊"]`, `${S('organize-groups-add')} .chooser-list [data-person-id]`);
    const chooserKeys = await typeInto(page, `${S('organize-groups-add')} .group-chooser__field`, '王伟');
    const chooserSearch = await tapUntil(page, `${S('organize-groups-add')} .group-chooser__go`, `${S('organize-groups-add')} [data-heading]`);
    const tick = await tapUntil(page, `${S('organize-groups-add')} .chooser-list [data-person-id]`, `${S('organize-groups-add')} .group-chooser__ok`);
    await page.locator(`${S('organize-groups-add')} .group-chooser__field`).fill('');
    const chooserFling = await fling(page, `${S('organize-groups-add')} .chooser-list`);
    // The way to the second chooser is not measured, so it runs at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The meeting people picker (the booking form's hosts) over the whole directory.
    await page.goBack();
    await page.locator(S('organize-groups-add')).waitFor({ state: 'detached' });
    await page.goBack();
    await page.locator(S('organize-groups')).waitFor({ state: 'detached' });
    await page.locator('.van-tabbar-item').first().click();
    await page.locator(`${S('sub-home')} .home-module__item`, { hasText: '我的会议' }).click();
    await page.locator(S('my-conference-manage')).getByRole('button', { name: '预约会议' }).click();
    await page.locator(`${S('my-conference-book')} [data-row="hosts"]`).waitFor();
    await page.waitForTimeout(1000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const people = await tapUntil(page, `${S('my-conference-book')} [data-row="hosts"]`, `${S('my-conference-people')} .chooser-list [data-person-id]`);
    const peopleFling = await fling(page, `${S('my-conference-people')} .chooser-list`);
    const peopleTick = await tapUntil(page, `${S('my-conference-people')} .chooser-list [data-person-id]`, `${S('my-conference-people')} [data-confirm]`);
    // Filled by the driver outside the step, so the time of the search starts at its button.
    await page.locator(`${S('my-conference-people')} .list-searchbar__field`).fill('王伟');
    const peopleSearch = await tapUntil(page, `${S('my-conference-people')} .list-searchbar__go`, `${S('my-conference-people')} [data-heading]`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The order matters: the "by step" lines print these arrays in turn under fixed names, here
    // tab, top, committee, branch, keys, search.
    const figure = [tab, top, committee, branch, keys, search];
    const pickerSteps = [people, peopleFling, peopleTick, peopleSearch];
    const all = [...figure, chooser, chooserKeys, chooserSearch, tick, chooserFling, ...pickerSteps];
    // In the "by step" lines, tasks of 61.4 and 80.2 ms print as '61+80' and a step without long
    // tasks as '-'.
    return {
      'tab: first render after the tap (ms, 4x)': tab.ms,
      'drill-down: top organization (ms, 4x)': top.ms,
      'drill-down: committee of ~100 branches (ms, 4x)': committee.ms,
      'drill-down: branch with its members (ms, 4x)': branch.ms,
      'drill-down: members listed in the branch': members,
      'contact search: slowest keystroke to its frame (ms, 4x)': keys.ms,
      'contact search: "查询" to its results, with its 1,500 ms of waits (ms, 4x)': search.ms,
      'contact search: members found for "王"': found,
      'tab, drill-down and search: longest task (ms, target ≤ 50)': worst(figure),
      'tab, drill-down and search: tasks over 50 ms': over50(figure),
      'long tasks by step: tab / top / committee / branch / keys / search (ms)': figure.map((f) => f.long.map(Math.round).join('+') || '-').join(' / '),
      'chooser: open over 20,000 members (ms, 4x)': chooser.ms,
      'chooser: slowest keystroke to its frame (ms, 4x)': chooserKeys.ms,
      'chooser: "搜索" to its results (ms, 4x)': chooserSearch.ms,
      'chooser: a tick to its count (ms, 4x)': tick.ms,
      'chooser: fling 3000 px a frame, longest task (ms, target ≤ 50; 0 = none)': worst([chooserFling]),
      'chooser: longest task (ms)': worst([chooser, chooserKeys, chooserSearch, tick, chooserFling]),
      'meeting people picker: open over 20,000 members (ms, 4x)': people.ms,
      'meeting people picker: a tick to its count (ms, 4x)': peopleTick.ms,
      'meeting people picker: "搜索" to its results, with its 500 ms wait (ms, 4x)': peopleSearch.ms,
      'long tasks by step: picker open / fling / tick / search (ms)': pickerSteps.map((f) => f.long.map(Math.round).join('+') || '-').join(' / '),
      'meeting people picker: longest task (ms)': worst(pickerSteps),
      'all steps: longest task (ms)': worst(all),
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
