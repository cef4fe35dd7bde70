// Statistics and party dues in Chromium against the stand-in server: from the
// home grid to the charts of two picked organizations, and the dues screen
// with full and with empty lists.
import { describe, it, expect } from 'vitest';
import { signIn, until, screen, openGrid } from './harness';
import { useHarness } from './useHarness';
import { criticalViolations } from './axe';

/**
 * Compared for equality with the path of each recorded request, so only the chart requests are
 * counted below.
 */
const STAT = '/api/services/app/statistics/StatOrg';

describe('statistics and party dues', () => {
  const h = useHarness({ reset: true });

  it('charts every organization, then the two picked in the organization picker', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    const stats = await openGrid(page, '数据统计', 'home-list-statistics');
    await expect(stats.locator('.screen-header__title').textContent()).resolves.toBe('情况统计');
    const names = h.server.state.organizations.map((o) => o.name);
    const headings = () => stats.locator('.statistics__heading').allTextContents().then((t) => t.map((x) => x.trim()));
    // The wait looks only at the number of headings; the comparison after it also checks their
    // text and order against the server's list.
    await until(headings, (t) => t.length === names.length, 'a chart per organization');
    expect(await headings()).toEqual(names);
    // Boxes and the svg are measured only once the scroller is no longer busy.
    await stats.locator('.statistics__scroller[aria-busy="false"]').waitFor();
    // Each chart is drawn to its plot's size.
    const first = stats.locator('.statistics__chart').first();
    const box = await first.boundingBox();
    expect(box!.height).toBe(360);
    const svg = await first.locator('svg').boundingBox();
    // Widths may be fractions of a pixel, so both sides are rounded before they are compared.
    expect(Math.round(svg!.width)).toBe(Math.round(box!.width));
    await expect(first.textContent()).resolves.toContain('党员人数');
    expect(await criticalViolations(page, '[data-screen-id="home-list-statistics"]')).toEqual([]);

    // A tap on a bar shows its value and rounds the bar while it is highlighted; a tap on another squares it again.
    const bars = () =>
      first.evaluate((el) => {
        const fills = ['#e53935', '#00acc1', '#43a047'];
        return [...el.querySelectorAll('path')]
          .filter((p) => fills.includes((p.getAttribute('fill') ?? '').toLowerCase()) || (p.getAttribute('fill') ?? '').startsWith('rgb'))
          .map((p) => {
            const r = p.getBoundingClientRect();
            // The tap point lies a quarter into the bar but at most 30 px: a bar 200 wide at left
            // 50 gives x = 80, one 60 wide gives 65. Arc or curve commands in the path data are
            // what tells a rounded bar from a square one.
            return { x: r.left + Math.min(r.width / 4, 30), y: r.top + r.height / 2, width: r.width, rounded: /[AaCc]/.test(p.getAttribute('d') ?? '') };
          });
      });
    // Widest first, leaving out bars of 40 px or less. The test needs two bars to remain, one for
    // each tap.
    const [wide, other] = (await bars()).filter((b) => b.width > 40).sort((a, b) => b.width - a.width);
    // Finds the same bar again by its vertical middle, within 1 px, since no element is kept
    // between calls. It gives undefined when no bar is at that height, which is neither true nor
    // false for the checks.
    const roundedAt = async (at: { y: number }) => (await bars()).find((b) => Math.abs(b.y - at.y) < 1)?.rounded;
    expect(await roundedAt(wide!)).toBe(false);
    // The waiting dialog of the request, modal, goes 500 ms after it.
    await page.locator('.tamrel-waiting').waitFor({ state: 'hidden' });
    await page.touchscreen.tap(wide!.x, wide!.y);
    // The tooltip carries no class to select by, so it is found by its inline z-index. With none
    // showing the result is an empty string, which has no digit, and the wait goes on.
    const tip = () => first.evaluate((el) => [...el.querySelectorAll('div')].find((d) => d.style.zIndex === '9999999' && d.style.display !== 'none')?.textContent ?? '');
    await until(tip, (t) => /\d/.test(t), 'the value of the tapped bar');
    await until(() => roundedAt(wide!), (r) => r === true, 'the highlighted bar to be rounded');
    await page.touchscreen.tap(other!.x, other!.y);
    await until(() => roundedAt(other!), (r) => r === true, 'the other bar to be rounded');
    expect(await roundedAt(wide!)).toBe(false);

    // A function rather than a list, so that each call includes the requests recorded since the
    // last one.
    const asked = () => h.server.requests.filter((r) => r.path === STAT).map((r) => JSON.parse(r.body as string) as { Organizations: number[] });
    expect(asked()[0]!.Organizations).toEqual(h.server.state.organizations.map((o) => o.id));

    await stats.getByRole('button', { name: '选择组织' }).click();
    const picker = screen(page, 'home-list-statistics-organize');
    await picker.locator('.org-ticks__row').first().waitFor();
    // The organization picture is addressed from the page, not from the stylesheet.
    const picture = await picker.locator('.org-ticks__img').first().evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(picture).toBe(`url("${h.server.url}/images/dzz.jpg")`);
    // The tap asks once more with the current values.
    await until(() => asked().length, (n) => n === 2, 'the request of the tap');
    // With nothing ticked there is no confirm button at all.
    await expect(picker.locator('.statistics-organize__ok').count()).resolves.toBe(0);
    await picker.locator('.org-ticks__row', { hasText: '生产运营党支部' }).click();
    expect(await criticalViolations(page, '[data-screen-id="home-list-statistics-organize"]')).toEqual([]);
    // The search narrows the list after the first pick. The 2 in the confirm button's label then
    // shows that the pick no longer listed is still held.
    await picker.locator('.list-searchbar__field').fill('机关第二');
    await picker.getByRole('button', { name: '查询' }).click();
    await until(() => picker.locator('.org-ticks__row').allTextContents(), (t) => t.length === 1 && t[0] === '机关第二党支部', 'the search result');
    await picker.locator('.org-ticks__row').first().click();
    await picker.getByRole('button', { name: '确定(2)' }).click();
    await page.locator('.tamrel-dialog').getByText('确认保存您选择的组织机构吗？').waitFor();
    await page.locator('.tamrel-dialog__button', { hasText: '确认' }).click();
    await picker.waitFor({ state: 'detached' });

    // The organization ticked last comes first here, so the charts do not follow the order of the
    // taps. The ids in the request are compared in order too, 3 before 4.
    await until(headings, (t) => t.join() === ['机关第二党支部', '生产运营党支部'].join(), 'the two charts');
    expect(asked().at(-1)!.Organizations).toEqual([3, 4]);
    await stats.locator('.statistics__scroller[aria-busy="false"]').waitFor();
    await expect(stats.locator('.statistics__chart svg').count()).resolves.toBe(2);

    // The charts follow the screen's size.
    await page.setViewportSize({ width: 360, height: 740 });
    const chartWidth = async () => {
      const chart = (await stats.locator('.statistics__chart').first().boundingBox())!.width;
      const drawnWidth = (await stats.locator('.statistics__chart svg').first().boundingBox())!.width;
      // One number for the wait to watch: 0 when the drawing is as wide as its plot.
      return Math.round(chart) - Math.round(drawnWidth);
    };
    await until(chartWidth, (d) => d === 0, 'the chart to follow the narrower screen');
    // The difference is also 0 if plot and drawing both keep their old width, so the width itself
    // is checked: 360 - 32 = 328.
    expect(Math.round((await stats.locator('.statistics__chart svg').first().boundingBox())!.width)).toBe(360 - 32);

  });

  it('shows the dues with their three lists, and an empty list as "暂无数据..."', async () => {
    const { page } = await h.phone();
    await signIn(page, h.server);
    let dues = await openGrid(page, '党费缴纳', 'home-party-dues');
    await dues.locator('.party-dues__month').waitFor();
    await expect(dues.locator('.party-dues__name').textContent()).resolves.toBe('张明');
    await expect(dues.locator('.party-dues__mark').textContent()).resolves.toBe('暂未缴纳');
    const rows = () => dues.locator('.party-dues__row').count();
    expect(await rows()).toBeGreaterThan(0);
    expect(await criticalViolations(page, '[data-screen-id="home-party-dues"]')).toEqual([]);
    await dues.getByRole('tab', { name: /待缴党费额/ }).click();
    await expect(dues.locator('.party-dues__row-label').allTextContents()).resolves.toEqual(['待缴党费', '待缴党费']);
    // The screen is left and gone before the record changes, so the next opening cannot be
    // mistaken for the old one.
    await dues.locator('.screen-header__back').click();
    await dues.waitFor({ state: 'detached' });

    // Paid, with one entry in the first list and none in the other two, so the same screen shows
    // the paid mark and two empty lists. The month is cut to year and month in the title: 2026-12.
    const empty = {
      month: '2026-12-01T00:00:00', cost: 50, isPay: true, sumCost: 600, unpaidCost: 0, sumSpecialCost: 0,
      sumLst: [{ type: 1, month: '2026-12-01T00:00:00', cost: 50 }], unpaidLst: [], specialList: [],
    };
    await fetch(h.server.url + '/__test/dues', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ userId: 1, record: empty }) });
    dues = await openGrid(page, '党费缴纳', 'home-party-dues');
    await dues.locator('.party-dues__month').waitFor();
    await expect(dues.locator('.party-dues__month-title').textContent()).resolves.toBe('当前月度党费/2026-12');
    await expect(dues.locator('.party-dues__mark').textContent()).resolves.toBe('已缴纳');
    await dues.getByRole('tab', { name: /待缴党费额/ }).click();
    // The text of the whole list is compared, so a row left beside the notice would fail it.
    await expect(dues.locator('.party-dues__list').textContent()).resolves.toBe('暂无数据...');
    await dues.getByRole('tab', { name: /特殊党费缴纳额/ }).click();
    await expect(dues.locator('.party-dues__list').textContent()).resolves.toBe('暂无数据...');
    await expect(dues.locator('[data-loading-cover]').count()).resolves.toBe(0);
  });
});
