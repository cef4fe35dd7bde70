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

const WARM_COLUMNS = Array.from({ length: 12 }, (_, i) => i);
const warmSpec: HorizontalBars = {
  // Names and counts of the kinds a real answer brings: short and long, zero to thousands.
  categories: WARM_COLUMNS.map((i) => (i % 3 ? `第${i + 1}项` : `第${i + 1}项统计数目`)),
  values: WARM_COLUMNS.map((i) => (i % 4 === 0 ? 0 : Math.round(7 ** (i / 3)))),
  colors: WARM_COLUMNS.map((i) => ['#e53935', '#00ACC1', '#43A047'][i % 3]!),
  plot: { left: '20%', right: '5%', top: '0', height: '88%' },
  barMaxWidth: 26,
  highlightRadius: 10,
  gridLine: { color: '#e6e6e6', width: 1 },
};

/**
 * Draws one chart out of sight and drops it, in steps for the loader to run
 * a task each. The first chart after the code arrives costs several times a
 * later one (the engine compiles its paths then); paid here, a part at a
 * time, it neither holds up the first real chart nor makes one long task.
 * Each option is taken in (lazily), laid out and drawn (`resize` runs the
 * pending update) and painted in steps of their own: the plot and its axes
 * first, then the bars on them.
 */
export function warmUp(): Array<() => void> {
  const size = { width: 300, height: 480 };
  const el = document.createElement('div');
  // In the page, so the first real chart finds the page's paths compiled too.
  el.style.cssText = `position:fixed;left:-${2 * size.width}px;top:0;width:${size.width}px;height:${size.height}px;pointer-events:none`;
  el.setAttribute('aria-hidden', 'true');
  let chart: ECharts | null = null;
  let bars: BarChart | null = null;
  const option = barOption(warmSpec);
  const drawn = (o: Option, notMerge: boolean) => [
    () => chart?.setOption(o, { notMerge, lazyUpdate: true }),
    () => chart?.resize(size),
    () => chart?.getZr().flush(),
  ];
  return [
    () => {
      document.body.appendChild(el);
      chart = init(el, undefined, { renderer: 'svg', ...size });
      // Its engine's own frames would take up a pending option before our
      // step does, and the step would then draw it again.
      const zr = chart.getZr();
      zr.animation.stop();
      zr.wakeUp = () => undefined;
    },
    // Hidden value axes: the engine's pipeline and the plot grid.
    ...drawn({ grid: option.grid, xAxis: { type: 'value', show: false }, yAxis: { type: 'value', show: false } }, true),
    // Shown axes with their names and grid lines.
    ...drawn({ ...option, tooltip: undefined, series: [] }, true),
    // Bars without their values, then the whole chart.
    ...drawn({ ...option, series: [{ type: 'bar', barMaxWidth: warmSpec.barMaxWidth, data: warmSpec.values }] }, true),
    ...drawn(option, true),
    () => {
      chart?.dispose();
      bars = makeBars(el, size);
    },
    () => bars?.update(warmSpec),
    () => {
      bars?.dispose();
      el.remove();
    },
  ];
}
