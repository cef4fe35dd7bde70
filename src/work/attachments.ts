// The attachment string in which feedback carries its files: for each file its
// server-relative path, ":", its name and "|", run together.

export interface Attachment {
  /** Server-relative path ("" when the piece named none). */
  path: string;
  name: string;
  image: boolean;
}

// Exactly these endings count as pictures; ".JPEG" and mixed case do not.
const IMAGE_ENDINGS = ['.gif', '.jpg', '.jpeg', '.png', '.GIF', '.JPG', '.PNG'];

export function isImageName(name: string): boolean {
  return IMAGE_ENDINGS.some((e) => name.endsWith(e));
}

/** Reads an attachment string; an empty or absent text gives no files. */
export function parseAttachments(text: unknown): Attachment[] {
  if (typeof text !== 'string' || text === '') return [];
  const out: Attachment[] = [];
  for (const piece of text.split('|')) {
    if (!piece) continue;
    // The last ":" separates path and name, so a name never holds ":".
    const at = piece.lastIndexOf(':');
    const path = at < 0 ? '' : piece.slice(0, at);
    const name = at < 0 ? piece : piece.slice(at + 1);
    out.push({ path, name, image: isImageName(name) });
  }
  return out;
}

/** Pictures first, then the other files, each in the order of the string. */
export function splitAttachments(files: Attachment[]): { images: Attachment[]; others: Attachment[] } {
  return { images: files.filter((f) => f.image), others: files.filter((f) => !f.image) };
}

/** Writes the string from the media upload's stored files, in their order. */
export function buildAttachments(stored: ReadonlyArray<{ filePath?: unknown }>): string {
  let text = '';
  for (const f of stored) {
    const path = typeof f.filePath === 'string' ? f.filePath : '';
    text += `${path}:${path.slice(path.lastIndexOf('/') + 1)}|`;
  }
  return text;
}
