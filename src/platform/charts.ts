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
  /** Draws the data, replacing what the chart showed. */
  update(spec: HorizontalBars): void;
  dispose(): void;
}

/**
 * Makes an empty chart of the given size (px) in the element; `update` draws
 * into it. The size is given so that a screen drawing many charts does not
 * make each of them ask the page for its layout; afterwards the chart
 * follows its element.
 */
export type MakeBars = (el: HTMLElement, size: { width: number; height: number }) => BarChart;

let loading: Promise<MakeBars> | null = null;

/** The bar-chart maker; the first call starts fetching the charting code, later calls share it. */
export function loadBarCharts(): Promise<MakeBars> {
  loading ??= import('./barCharts')
    .then((m) => {
      m.warmUp();
      return m.makeBars;
    })
    .catch((e: unknown) => {
      // A failed fetch may succeed on the next screen.
      loading = null;
      throw e;
    });
  return loading;
}
