// Charts: horizontal bar charts drawn into an element. The charting code is
// large, so it is fetched the first time a screen asks for it, never with
// the app's first script; it is run in steps, one task each, so that the
// screen keeps answering while it sets up.
import type { BarCharts } from './barChartTypes';
import { nextTask } from './tasks';

export type { BarChart, BarCharts, HorizontalBars, MakeBars } from './barChartTypes';

let loading: Promise<BarCharts> | null = null;

async function inSteps(steps: Array<() => void>): Promise<void> {
  for (const step of steps) {
    await nextTask();
    step();
  }
}

async function load(): Promise<BarCharts> {
  // Each import runs only what the ones before it left: the drawing engine,
  // then the chart parts in use, one by one, then the charts themselves.
  await import('zrender/lib/zrender.js');
  await nextTask();
  await import('echarts/lib/chart/bar');
  await nextTask();
  await import('echarts/lib/component/gridSimple');
  await nextTask();
  await import('echarts/lib/component/tooltip');
  await nextTask();
  const m = await import('./barCharts');
  await inSteps(m.warmUp());
  return { make: m.makeBars, warmUpWith: (spec) => inSteps(m.warmUpWith(spec)) };
}

/** The bar charts; the first call starts fetching the charting code, later calls share it. */
export function loadBarCharts(): Promise<BarCharts> {
  loading ??= load().catch((e: unknown) => {
    // A failed fetch may succeed on the next screen.
    loading = null;
    throw e;
  });
  return loading;
}
