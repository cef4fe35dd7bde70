// The system share sheet. A browser offers it through the Web Share API where
// the platform has one (phones, some desktops); elsewhere the closest honest
// thing is to copy the link, and the caller says so instead of "shared".

export type ShareOutcome =
  /** The sheet reported that the member shared. */
  | 'shared'
  /** No sheet: the link was copied to the clipboard. */
  | 'copied'
  /** Cancelled, refused, or nothing could be done. */
  | 'failed';

/** What a screen shows after the link was copied in place of sharing. */
export const LINK_COPIED = '链接已复制，可粘贴分享';

export interface ShareContent {
  text: string;
  url: string;
}

interface ShareNavigator {
  share?: (data: { text?: string; url?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; url?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0;';
  document.body.appendChild(area);
  area.select();
  let done = false;
  try {
    done = document.execCommand('copy');
  } catch {
    done = false;
  }
  area.remove();
  return done;
}

async function copy(text: string): Promise<ShareOutcome> {
  const nav = navigator as ShareNavigator;
  if (nav.clipboard?.writeText) {
    try {
      await nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      // A page without clipboard permission may still copy by command.
    }
  }
  return copyByCommand(text) ? 'copied' : 'failed';
}

/** Shares the text and link; call it from the member's tap. */
export async function shareSheet(content: ShareContent): Promise<ShareOutcome> {
  const nav = navigator as ShareNavigator;
  const data = { text: content.text, url: content.url };
  if (typeof nav.share === 'function' && (typeof nav.canShare !== 'function' || nav.canShare(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (e) {
      // The member closed the sheet: nothing more to do.
      if (e instanceof DOMException && e.name === 'AbortError') return 'failed';
      // The sheet refused (no permission, no target): copying still helps.
    }
  }
  return copy(content.url);
}
