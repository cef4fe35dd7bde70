// The booking form's rules: what it holds, the checks of "保存" in their
// order, the time rules of the begin and end pickers, the pickers' choices
// handed back, and the create request's body. Plain functions; the form
// screen shows what they decide.

export interface Chosen {
  name: string;
  id: number | string;
}

export type RoomValue = number | string;

export interface BookingForm {
  subject: string;
  content: string;
  kindLabel: string;
  kind: number | null;
  live: boolean;
  roomLabel: string;
  /** "-1" for "APP直播", a room's id, 0 before any choice; kept when live goes off. */
  roomValue: RoomValue;
  /** Picker texts, "2019-05-01 09:30"; empty when not chosen. */
  begin: string;
  end: string;
  remindLabel: string;
  remind: string | null;
  isPublic: boolean;
  place: string;
  attendees: Chosen[] | null;
  hosts: Chosen[] | null;
  assistants: Chosen[] | null;
  reviewers: Chosen[] | null;
  organizations: Chosen[] | null;
  organizationIds: Array<number | string>;
}

export function emptyBooking(): BookingForm {
  return {
    subject: '',
    content: '',
    kindLabel: '',
    kind: null,
    live: false,
    roomLabel: '',
    roomValue: 0,
    begin: '',
    end: '',
    remindLabel: '',
    remind: null,
    isPublic: true,
    place: '',
    attendees: null,
    hosts: null,
    assistants: null,
    reviewers: null,
    organizations: null,
    organizationIds: [],
  };
}

export const APP_LIVE: { value: RoomValue; text: string } = { value: '-1', text: 'APP直播' };

/** Minutes before the begin, in the order offered. */
export const REMINDERS: ReadonlyArray<{ value: string; text: string }> = [
  { value: '0', text: '不提醒' },
  { value: '10', text: '提前10分钟提醒' },
  { value: '30', text: '提前30分钟提醒' },
  { value: '60', text: '提前1小时提醒' },
  { value: '1440', text: '提前1天提醒' },
];

/** The room list: "APP直播" first, then the member's rooms in their order. */
export function roomChoices(rooms: unknown): Array<{ value: RoomValue; text: string }> {
  const list = Array.isArray(rooms) ? rooms : [];
  const out = [APP_LIVE];
  for (const r of list as Array<{ id?: unknown; name?: unknown }>) {
    if (!r || (typeof r.id !== 'number' && typeof r.id !== 'string')) continue;
    out.push({ value: r.id, text: String(r.name ?? '') });
  }
  return out;
}

/** Turning live on empties the room label, so that a room must be chosen again. */
export function switchLive(f: BookingForm, on: boolean): BookingForm {
  return on ? { ...f, live: true, roomLabel: '' } : { ...f, live: false };
}

// ---- times -----------------------------------------------------------------

/** A picker text read as a local date and time; NaN when it is not one. */
export function pickerInstant(t: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(t.trim());
  if (!m) return NaN;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime();
}

const before = (a: string, b: string) => pickerInstant(a) < pickerInstant(b);

export interface TimeStep {
  form: BookingForm;
  toast: string | null;
}

/** A begin time chosen: an end before it is emptied. */
export function chooseBegin(f: BookingForm, begin: string): TimeStep {
  if (f.end && before(f.end, begin)) {
    return { form: { ...f, begin, end: '' }, toast: '时间开始日期大于结束日期,请选择会议结束时间' };
  }
  return { form: { ...f, begin }, toast: null };
}

/** The end field's answer to a tap: without a begin no picker opens. */
export function endBlocked(f: BookingForm): string | null {
  return f.begin ? null : '请选择会议开始时间';
}

/** An end time chosen: one before the begin is refused and empties the end; an equal one is accepted. */
export function chooseEnd(f: BookingForm, end: string): TimeStep {
  if (before(end, f.begin)) return { form: { ...f, end: '' }, toast: '会议开始时间不能晚于结束时间' };
  return { form: { ...f, end }, toast: null };
}

/** The reminder field opens its picker only once both times are set. */
export function reminderBlocked(f: BookingForm): string | null {
  if (!f.begin) return '请选择会议开始时间';
  if (!f.end) return '请选择会议结束时间';
  return null;
}

// ---- choices handed back by the pickers ----------------------------------------

export const PEOPLE_ROWS = {
  1: { key: 'attendees', typename: '选择与会人员' },
  2: { key: 'hosts', typename: '选择会议主持' },
  3: { key: 'assistants', typename: '选择会议助理' },
  4: { key: 'reviewers', typename: '选择会议审核人员' },
} as const;
export const ORGANIZATION_ROW = { type: 5, typename: '选择参会组织' } as const;

function chosenList(items: unknown): Chosen[] {
  if (!Array.isArray(items)) return [];
  return (items as Array<Partial<Chosen> | null>).flatMap((i) =>
    i && (typeof i.id === 'number' || typeof i.id === 'string') ? [{ name: String(i.name ?? ''), id: i.id }] : [],
  );
}

/** `refreshMeetingBookData`: types 1 to 4 are people, any other type the organizations. */
export function applyChoice(f: BookingForm, payload: unknown): BookingForm {
  const p = (payload ?? {}) as { type?: unknown; items?: unknown };
  const items = chosenList(p.items);
  const row = PEOPLE_ROWS[Number(p.type) as keyof typeof PEOPLE_ROWS];
  if (row && typeof p.type === 'number') return { ...f, [row.key]: items };
  return { ...f, organizations: items, organizationIds: items.map((i) => i.id) };
}

export function peopleText(list: Chosen[] | null): string {
  return (list ?? []).map((c) => c.name).join(',');
}

/** More than three organizations read as a count. */
export function organizationText(list: Chosen[] | null): string {
  const l = list ?? [];
  return l.length > 3 ? `已选择${l.length}个组织` : l.map((c) => c.name).join(',');
}

/** What a picker of a row is opened with: the row's choice, or the empty text. */
export function selectorsOf(list: Chosen[] | null): Chosen[] | '' {
  return list && list.length ? list.map((c) => ({ name: c.name, id: c.id })) : '';
}

// ---- saving ----------------------------------------------------------------------

const none = (l: Chosen[] | null) => !l || l.length === 0;

/** The checks of "保存" in their order; the first that fails gives its toast. */
export function firstFailure(f: BookingForm): string | null {
  if (f.kind === null) return '请选择会议类型';
  if (f.live && !f.roomLabel) return '请选择会议直播间';
  if (!f.begin) return '请选择会议开始时间';
  if (!f.end) return '请选择会议结束时间';
  if (!f.subject) return '请输入会议主题';
  if (!f.isPublic && none(f.attendees)) return '请选择与会人员';
  if (none(f.hosts)) return '请选择会议主持';
  if (none(f.assistants)) return '请选择会议助理';
  if (none(f.reviewers)) return '请选择会议审核人员';
  return null;
}

const ids = (l: Chosen[] | null) => (l ?? []).map((c) => c.id);

/** The create request's body, keys in the order the server is sent them. */
export function createBody(f: BookingForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    subject: f.subject,
    introduction: f.content,
    beginTime: f.begin,
    endTime: f.end,
    type: f.kind,
    isLive: f.live,
    liveType: f.roomValue,
  };
  if (f.remind !== null) body.remind = f.remind;
  body.address = f.place;
  body.isOpen = f.isPublic;
  body.state = 1;
  if (!f.isPublic) body.userIds = ids(f.attendees);
  body.auditorIds = ids(f.reviewers);
  body.assistantIds = ids(f.assistants);
  body.compereIds = ids(f.hosts);
  body.organizationIds = [...f.organizationIds];
  body.meetingFiles = [];
  return body;
}
