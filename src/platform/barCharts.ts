// Horizontal bar charts on echarts, with only the parts they need: bars, the
// plot grid, the tap tooltip and the SVG renderer (many small charts on one
// screen cost far less memory as SVG than as one canvas each).
import { init, use, type ComposeOption, type ECharts } from 'echarts/core';
import { BarChart as Bars, type BarSeriesOption } from 'echarts/charts';
import { GridComponent, TooltipComponent, type GridComponentOption, type TooltipComponentOption } from 'echarts/components';
import { SVGRenderer } from 'echarts/renderers';
import type { BarChart, HorizontalBars } from './charts';

use([Bars, GridComponent, TooltipComponent, SVGRenderer]);

type Option = ComposeOption<BarSeriesOption | GridComponentOption | TooltipComponentOption>;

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
        data: spec.values.map((value, i) => ({ value, itemStyle: { color: spec.colors[i] } })),
        label: { show: true, position: 'inside', color: '#fff' },
        itemStyle: { borderRadius: 0 },
        emphasis: { itemStyle: { borderRadius: spec.highlightRadius } },
      },
    ],
  };
}

export function drawBars(el: HTMLElement, spec: HorizontalBars): BarChart {
  const chart: ECharts = init(el, undefined, { renderer: 'svg' });
  chart.setOption(barOption(spec));
  // The chart follows its element: a turned phone, a new height for more columns.
  let last = { w: el.clientWidth, h: el.clientHeight };
  const ro =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          const now = { w: el.clientWidth, h: el.clientHeight };
          if (now.w === last.w && now.h === last.h) return;
          last = now;
          chart.resize();
        });
  ro?.observe(el);
  return {
    update(next) {
      chart.setOption(barOption(next), { notMerge: true });
    },
    dispose() {
      ro?.disconnect();
      chart.dispose();
    },
  };
}
