// Work rows have fixed heights, so long lists window cheaply: a row's content
// takes one to three lines, told from its text's width before it is shown.

export const CONTENT_LINE = 20;
export const MAX_CONTENT_LINES = 3;
/** Padding, name line, time line and the gaps between, as work.css lays them out. */
const ROW_BASE = 69;

export function contentLines(textWidth: number, boxWidth: number): number {
  if (!(boxWidth > 0) || !(textWidth > 0)) return 1;
  return Math.min(MAX_CONTENT_LINES, Math.max(1, Math.ceil(textWidth / boxWidth)));
}

export function rowHeight(lines: number): number {
  return ROW_BASE + CONTENT_LINE * lines;
}

/** Width of a text in the rows' content font; without a canvas, a full-width character each. */
export function textMeasurer(fontPx: number, family: string): (text: string) => number {
  let ctx: CanvasRenderingContext2D | null = null;
  try {
    ctx = document.createElement('canvas').getContext('2d');
  } catch {
    ctx = null;
  }
  if (ctx) ctx.font = `${fontPx}px ${family || 'sans-serif'}`;
  return (text) => (ctx ? ctx.measureText(text).width : text.length * fontPx);
}
