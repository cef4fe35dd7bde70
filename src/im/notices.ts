// The message centre's notices without the screen: the card each business
// code makes, the sender's line, and the notices as the screen keeps them.
import type { Id } from './types';

export interface NoticeSender {
  name?: string | null;
  avatar?: string | null;
}

export interface Notice {
  id: Id;
  business?: unknown;
  title?: string | null;
  content?: string | null;
  dataTitle?: string | null;
  dataId?: unknown;
  image?: string | null;
  sender?: NoticeSender | null;
  isRead?: boolean;
  [key: string]: unknown;
}

export type CardBody = 'sender' | 'content' | 'job';

export interface CardKind {
  mark: string;
  body: CardBody;
}

const CARDS: ReadonlyMap<number, CardKind> = new Map([
  [1, { mark: '资', body: 'sender' }],
  [2, { mark: '微', body: 'sender' }],
  [3, { mark: '会', body: 'content' }],
  [4, { mark: '待', body: 'content' }],
  [5, { mark: '建', body: 'sender' }],
  [6, { mark: '工', body: 'job' }],
]);

/** The card of a business code (a number, matched strictly); null: the row stays empty. */
export function cardOf(business: unknown): CardKind | null {
  return typeof business === 'number' ? CARDS.get(business) ?? null : null;
}

/** The sender's line: title + "了你: ‘" + content + "’". */
export function senderLine(n: Notice): string {
  return `${n.title ?? ''}了你: ‘${n.content ?? ''}’`;
}

/** Only an article notice shows the default picture without a sender; the others show nothing. */
export function bareSenderPicture(business: unknown): boolean {
  return business === 1;
}

function isNotice(v: unknown): v is Notice {
  return !!v && typeof v === 'object' && (typeof (v as Notice).id === 'number' || typeof (v as Notice).id === 'string');
}

/** The answer's notices with their pictures made absolute. */
export function noticesOf(items: unknown, absolute: (path: string) => string): Notice[] {
  if (!Array.isArray(items)) return [];
  return items.filter(isNotice).map((n) => {
    const out: Notice = { ...n };
    if (typeof n.image === 'string' && n.image) out.image = absolute(n.image);
    if (n.sender && typeof n.sender === 'object') {
      const s = { ...n.sender };
      if (typeof s.avatar === 'string' && s.avatar) s.avatar = absolute(s.avatar);
      out.sender = s;
    }
    return out;
  });
}

/** Every notice read; `changed` says whether any was unread. */
export function allRead(list: readonly Notice[]): { list: Notice[]; changed: boolean } {
  let changed = false;
  const out = list.map((n) => {
    if (n.isRead) return n;
    changed = true;
    return { ...n, isRead: true };
  });
  return { list: out, changed };
}
