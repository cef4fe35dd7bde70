// The member profile: which record it shows, how it is prepared, and the
// checks and request of a change.

export interface ContactUser {
  id: number | string;
  name?: string;
  avatar?: string;
  gender?: number | string | null;
  birthday?: string | null;
  organizationNames?: string[];
  partyJob?: string;
  job?: string;
  contact?: string;
  politicalAffiliation?: string;
  [key: string]: unknown;
}

function isRecord(v: unknown): v is ContactUser {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export interface RecordSources {
  /** The screen was opened by the my tab. */
  fromMyTab: boolean;
  /** What `applogininfo` holds. */
  stored: unknown;
  info: unknown;
  userid: unknown;
  /** Reads what `organize` holds: the whole directory, so only when needed. */
  organize: () => unknown;
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined || a === '' || b === '') return false;
  return String(a) === String(b);
}

/** The own stored record when the my tab opened the screen, else `info`, else the directory member `userid`. */
export function chooseRecord(src: RecordSources): ContactUser | null {
  const first = src.fromMyTab ? src.stored : src.info;
  if (isRecord(first)) return first;
  const organize = src.organize();
  const users = isRecord(organize) && Array.isArray(organize.users) ? (organize.users as unknown[]) : [];
  const found = users.find((u) => isRecord(u) && sameId(u.id, src.userid));
  return isRecord(found) ? found : null;
}

function genderCode(gender: unknown): number | null {
  if (gender === null || gender === undefined || gender === '') return null;
  const g = Number(gender);
  return g === 1 || g === 2 ? g : null;
}

/** "男" for 1, "女" for 2, empty for anything else. */
export function genderText(gender: unknown): string {
  const g = genderCode(gender);
  return g === 1 ? '男' : g === 2 ? '女' : '';
}

/** A copy with `birthday` cut to its date. */
export function prepareRecord(r: ContactUser): ContactUser {
  const out: ContactUser = { ...r };
  if (typeof out.birthday === 'string' && out.birthday) out.birthday = out.birthday.slice(0, 10);
  return out;
}

export interface ProfileForm {
  gender: number | null;
  birthday: string;
  contact: string;
  politicalAffiliation: string;
}

export function formOf(r: ContactUser): ProfileForm {
  return {
    gender: genderCode(r.gender),
    birthday: typeof r.birthday === 'string' ? r.birthday : '',
    contact: typeof r.contact === 'string' ? r.contact : '',
    politicalAffiliation: typeof r.politicalAffiliation === 'string' ? r.politicalAffiliation : '',
  };
}

export function sameForm(a: ProfileForm, b: ProfileForm): boolean {
  return a.gender === b.gender && a.birthday === b.birthday && a.contact === b.contact && a.politicalAffiliation === b.politicalAffiliation;
}

/** The first failed check's toast, in the order they are made, or null. */
export function profileProblem(f: ProfileForm): string | null {
  if (f.gender === null) return '性别不能为空';
  if (!f.birthday) return '生日不能为空';
  if (!f.contact) return '联系方式不能为空';
  if (!f.politicalAffiliation) return '政治面貌不能为空';
  return null;
}

/** The `clientUpdate` record, keys in wire order. */
export function profileChange(f: ProfileForm): { Gender: number | null; Birthday: string; PoliticalAffiliation: string; Contact: string } {
  return { Gender: f.gender, Birthday: f.birthday, PoliticalAffiliation: f.politicalAffiliation, Contact: f.contact };
}

/** The organization line; over two lines when longer than 13 characters. */
export function organizationLine(r: ContactUser): { text: string; long: boolean } {
  const text = Array.isArray(r.organizationNames) ? r.organizationNames.join(',') : '';
  return { text, long: text.length > 13 };
}
