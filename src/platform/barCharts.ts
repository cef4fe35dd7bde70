// Horizontal bar charts on echarts, with only the parts they need: bars, the
// plot grid, the tap tooltip (registered by the loader, a step each) and the
// SVG renderer (many small charts on one screen cost far less memory as SVG
// than as one canvas each).
import { init, use, type ComposeOption, type ECharts } from 'echarts/core';
import type { BarSeriesOption } from 'echarts/charts';
import type { GridComponentOption, TooltipComponentOption } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import type { BarChart, HorizontalBars } from './barChartTypes';

use([SVGRenderer]);

type Option = ComposeOption<BarSeriesOption | GridComponentOption | TooltipComponentOption>;

/**
 * The bars, the highlighted one (index `lit`) rounded. The engine's highlight
 * state changes a bar's colours only, never its corners, so the rounding is
 * drawn into the data while a bar is highlighted.
 */
function barData(spec: HorizontalBars, lit: number) {
  return spec.values.map((value, i) => ({ value, itemStyle: { color: spec.colors[i], borderRadius: i === lit ? spec.highlightRadius : 0 } }));
}

export function barOption(spec: HorizontalBars): Option {
  const gridLine = { show: true, lineStyle: { type: 'dotted' as const, width: spec.gridLine.width, color: spec.gridLine.color } };
  return {
    animation: false,
    grid: { left: spec.plot.left, right: spec.plot.right, top: spec.plot.top, height: spec.plot.height, show: false, containLabel: false },
    tooltip: { trigger: 'item', triggerOn: 'click', confine: true },
    xAxis: { type: 'value', splitLine: gridLine },
    yAxis: { type: 'category', data: spec.categories, splitLine: gridLine, axisTick: { show: false } },
    series: [
      {
        type: 'bar',
        barMaxWidth: spec.barMaxWidth,
        data: barData(spec, -1),
        label: { show: true, position: 'inside', color: '#fff' },
      },
    ],
  };
}

export function makeBars(el: HTMLElement, size: { width: number; height: number }): BarChart {
  const chart: ECharts = init(el, undefined, { renderer: 'svg', width: size.width, height: size.height });
  // The chart follows its element (a turned phone, a new height for more
  // columns); the observer's sizes need no layout of their own.
  let last = { ...size };
  const ro =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const box = entries[entries.length - 1]?.contentRect;
          if (!box) return;
          const now = { width: Math.round(box.width), height: Math.round(box.height) };
          if (now.width === last.width && now.height === last.height) return;
          last = now;
          chart.resize(now);
        });
  ro?.observe(el);
  let shown: HorizontalBars | null = null;
  let lit = -1;
  const light = (i: number) => {
    if (!shown || i === lit) return;
    lit = i;
    chart.setOption({ series: [{ data: barData(shown, lit) }] });
  };
  chart.on('mouseover', { seriesIndex: 0 }, (p) => light(typeof p.dataIndex === 'number' ? p.dataIndex : -1));
  chart.on('mouseout', { seriesIndex: 0 }, () => light(-1));
  return {
    update(spec) {
      shown = spec;
      lit = -1;
      chart.setOption(barOption(spec), { notMerge: true });
    },
    dispose() {
      ro?.disconnect();
      chart.dispose();
    },
  };
}

/** A chart of `n` columns with names and counts of the kinds a real answer brings: short and long, zero to thousands. */
function warmSpec(n: number): HorizontalBars {
  const columns = Array.from({ length: n }, (_, i) => i);
  return {
    categories: columns.map((i) => (i % 3 ? `第${i + 1}项` : `第${i + 1}项统计数目`)),
    values: columns.map((i) => (i % 4 === 0 ? 0 : Math.round(7 ** (i / 3)))),
    colors: columns.map((i) => ['#e53935', '#00ACC1', '#43A047'][i % 3]!),
    plot: { left: '20%', right: '5%', top: '0', height: '88%' },
    barMaxWidth: 26,
    highlightRadius: 10,
    gridLine: { color: '#e6e6e6', width: 1 },
  };
}

const WARM_SIZE = { width: 300, height: 480 };

/**
 * A chart out of sight for warming up, and the step that drops it. In the
 * page (off its left edge), so the paths of a chart on the page are the
 * ones compiled. Its own frames are switched off: they would take up a
 * pending option before the step meant for it (in a task as long as two
 * steps), and the step would then draw it again; here only the steps draw.
 */
function offSight(): { el: HTMLElement; chart: ECharts; drop: () => void } {
  const el = document.createElement('div');
  el.style.cssText = `position:fixed;left:-${2 * WARM_SIZE.width}px;top:0;width:${WARM_SIZE.width}px;height:${WARM_SIZE.height}px;pointer-events:none`;
  el.setAttribute('aria-hidden', 'true');
  document.body.appendChild(el);
  const chart = init(el, undefined, { renderer: 'svg', ...WARM_SIZE });
  chart.getZr().animation.off('frame');
  return {
    el,
    chart,
    drop: () => {
      chart.dispose();
      el.remove();
    },
  };
}

/** An option taken in (lazily), laid out and drawn (`resize` runs the pending update), and painted: a step each. */
function drawSteps(chart: () => ECharts | undefined, o: Option): Array<() => void> {
  return [
    () => chart()?.setOption(o, { notMerge: true, lazyUpdate: true }),
    () => chart()?.resize(WARM_SIZE),
    () => chart()?.getZr().flush(),
  ];
}

/**
 * Draws charts out of sight and drops them, in steps for the loader to run
 * a task each. The first chart after the code arrives costs several times a
 * later one (the engine compiles its paths then); paid here, a part at a
 * time, it neither holds up the first real chart nor makes one long task:
 * the plot and its axes first, then the bars on them, on a chart of few
 * columns (each step runs little besides compiling), then a full chart the
 * way a screen makes one.
 */
export function warmUp(): Array<() => void> {
  let sight: ReturnType<typeof offSight> | undefined;
  let bars: BarChart | undefined;
  const chart = () => sight?.chart;
  const small = warmSpec(3);
  const option = barOption(small);
  return [
    () => (sight = offSight()),
    // Hidden value axes: the engine's pipeline and the plot grid.
    ...drawSteps(chart, { grid: option.grid, xAxis: { type: 'value', show: false }, yAxis: { type: 'value', show: false } }),
    // The value axis with its numbers, then the names and the grid lines.
    ...drawSteps(chart, { grid: option.grid, xAxis: { type: 'value' }, yAxis: { type: 'category', data: small.categories, show: false } }),
    ...drawSteps(chart, { ...option, tooltip: undefined, series: [] }),
    // Bars without their values, then the whole chart.
    ...drawSteps(chart, { ...option, series: [{ type: 'bar', barMaxWidth: small.barMaxWidth, data: small.values }] }),
    ...drawSteps(chart, option),
    () => {
      sight?.chart.dispose();
      bars = makeBars(sight!.el, WARM_SIZE);
    },
    () => bars?.update(warmSpec(12)),
    () => {
      bars?.dispose();
      sight?.el.remove();
    },
  ];
}

/**
 * Draws the given chart out of sight and drops it, a step a task. A chart's
 * own names and numbers cost much the first time they are drawn (the text
 * is measured and shaped then): paid for the first chart of an answer while
 * its blocks stand, they do not make its real drawing a long task.
 */
export function warmUpWith(spec: HorizontalBars): Array<() => void> {
  let sight: ReturnType<typeof offSight> | undefined;
  return [() => (sight = offSight()), ...drawSteps(() => sight?.chart, barOption(spec)), () => sight?.drop()];
}
