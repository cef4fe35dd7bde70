// The title of the waiting dialog while an update package downloads.
import type { DownloadProgress } from '../platform/updater';

function size(bytes: number): string {
  if (bytes < 1024) return `${bytes}B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)}MB`;
}

/** Whole percents; the bytes so far while the total is unknown. */
export function progressTitle(p: DownloadProgress): string {
  if (!p.total) return `已下载... ${size(p.received)}`;
  return `已下载... ${Math.min(100, Math.floor((p.received * 100) / p.total))}%`;
}
