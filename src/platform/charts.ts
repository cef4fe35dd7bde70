// Charts: horizontal bar charts drawn into an element. The charting code is
// large, so it is fetched the first time a screen asks for it, never with
// the app's first script.

export interface HorizontalBars {
  /** Category names, the first at the bottom. */
  categories: string[];
  /** One value per category. */
  values: number[];
  /** One colour per bar. */
  colors: string[];
  /** The plot area inside the element: offsets and height as CSS-like percentages or pixels. */
  plot: { left: string; right: string; top: string; height: string };
  /** Bars are at most this thick (px). */
  barMaxWidth: number;
  /** Corner radius of a bar while it is highlighted (px); square otherwise. */
  highlightRadius: number;
  /** Dotted grid lines along both axes. */
  gridLine: { color: string; width: number };
}

export interface BarChart {
  /** Draws new data into the same chart. */
  update(spec: HorizontalBars): void;
  dispose(): void;
}

export type DrawBars = (el: HTMLElement, spec: HorizontalBars) => BarChart;

let loading: Promise<DrawBars> | null = null;

/** The bar-chart drawer; the first call starts fetching the charting code, later calls share it. */
export function loadBarCharts(): Promise<DrawBars> {
  loading ??= import('./barCharts').then((m) => m.drawBars).catch((e: unknown) => {
    // A failed fetch may succeed on the next screen.
    loading = null;
    throw e;
  });
  return loading;
}
