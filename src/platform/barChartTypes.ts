// What a screen hands the bar charts and gets back; shared by the loader and
// the charting code, which is fetched apart.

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

export interface BarCharts {
  make: MakeBars;
  /**
   * Draws the chart out of sight first, a task a step, so that drawing it
   * for real later is no long task; resolves when done.
   */
  warmUpWith(spec: HorizontalBars): Promise<void>;
}
