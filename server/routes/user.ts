// The member's account and personal data: contact directory, push client id,
// avatar and profile, passwords, check-in, points and monthly assessment, and the
// SMS code with the password reset (the last two need no token).

import type { FastifyInstance } from 'fastify';
import { randomInt } from 'node:crypto';
import { ok, refuse } from '../lib/answer.js';
import { field } from '../lib/form.js';
import { userIdOf } from './auth.js';
import { localDate, localDateTime, daysBefore, yearMonth } from '../lib/time.js';
import {
  contactRecord,
  findAccount,
  findUser,
  hashPassword,
  memberCounts,
  organizationRecord,
  verifyPassword,
  type World,
} from '../world.js';

const API = '/api/services/app/';
/**
 * The comparison in user/changepassword is strict, so a code exactly ten minutes old has already
 * expired.
 */
const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;

/**
 * Cuts each time to its first ten characters, so several check-ins on one day count as one. The
 * days match localDate only as long as check-ins are stored in local time, as checkIn/Create does.
 */
function checkInDates(state: World, userId: number): Set<string> {
  return new Set(state.checkIns.filter((c) => c.userId === userId).map((c) => c.time.slice(0, 10)));
}

/** Consecutive days with a check-in, ending today when checked in today, else yesterday. */
function checkInStatus(state: World, userId: number, now = new Date()) {
  const dates = checkInDates(state, userId);
  const doneToday = dates.has(localDate(now));
  let run = 0;
  // Starting at yesterday when today is still open keeps a run alive until the day is over. With
  // check-ins on the 8th and 9th and none yet on the 10th, d starts at 1, finds the 9th and the
  // 8th, stops at the 7th and gives 2.
  for (let d = doneToday ? 0 : 1; dates.has(localDate(daysBefore(now, d))); d++) run++;
  return { status: doneToday ? 1 : 0, continuousSum: run };
}

/**
 * The month counts from 1, so callers add 1 to getMonth(). Text without a readable month matches
 * nothing.
 */
function sameMonth(text: string, year: number, month: number): boolean {
  const ym = yearMonth(text);
  return ym !== null && ym.year === year && ym.month === month;
}

/** Assessment points are derived from the member and the month, so every year has stable figures. */
function monthPoints(userId: number, year: number, now = new Date()) {
  const thisYear = now.getFullYear();
  // getMonth() counts from 0, so it equals the number of finished months: in March it is 2, which
  // gives January and February. A past year gives all twelve months and a future year an empty
  // list.
  const lastMonth = year < thisYear ? 12 : year === thisYear ? now.getMonth() : 0;
  const out = [];
  for (let month = 1; month <= lastMonth; month++) {
    // Online points lie between 30 and 60, offline points between 20 and 40. For member 1 in
    // January 2024, (7 + 13 + 2024) % 31 is 29, which gives 59 online, and (5 + 11 + 2024) % 21 is
    // 3, which gives 23 offline, 82 together.
    const onlinePoints = 30 + ((userId * 7 + month * 13 + year) % 31);
    const offlinePoints = 20 + ((userId * 5 + month * 11 + year) % 21);
    out.push({
      month: `${year}-${String(month).padStart(2, '0')}-01T00:00:00`,
      onlinePoints,
      offlinePoints,
      totalPoints: onlinePoints + offlinePoints,
    });
  }
  return out;
}

/**
 * An empty search is contained in every text, so it matches everything.
 */
function includesText(value: string, search: string): boolean {
  return value.toLowerCase().includes(search.toLowerCase());
}

/**
 * The handlers share one state and change it in place. Profile and password updates write to the
 * object that findUser or findAccount returns and store nothing back, so those two must keep
 * returning the stored object and not a copy.
 */
export function registerUser(app: FastifyInstance, state: World): void {
  // Contact directory
  app.get(API + 'contacts/get', async () => {
    // The member counts and the names are worked out once here and handed to every record of the
    // directory.
    const counts = memberCounts(state);
    const names = new Map(state.organizations.map((o) => [o.id, o.name]));
    return ok({
      users: state.users.map((u) => contactRecord(state, u, names)),
      organizations: state.organizations.map((o) => organizationRecord(state, o, counts)),
    });
  });

  app.get(API + 'contacts/query', async (req) => {
    // A missing search becomes empty and then selects the whole list. Users and organizations are
    // each searched only when their flag is exactly the text 'true', otherwise that list is empty.
    const search = (field(req.query, 'search') ?? '').trim();
    const users =
      field(req.query, 'queryUser') === 'true'
        ? state.users.filter((u) => [u.name, u.userName, u.mobile].some((v) => includesText(v, search)))
        : [];
    const organizations =
      field(req.query, 'queryOrganization') === 'true'
        ? state.organizations.filter((o) => includesText(o.name, search))
        : [];
    return ok({
      users: users.map((u) => contactRecord(state, u)),
      organizations: organizations.map((o) => organizationRecord(state, o)),
    });
  });

  // Push client id of the phone that signed in last
  app.post(API + 'user/updateclientid', async (req) => {
    const clientId = field(req.body, 'clientid') ?? '';
    // Each member has one entry, and a later phone overwrites the earlier one.
    state.pushClients.set(userIdOf(req), { clientId, lastLoginTime: localDateTime(new Date()) });
    return ok(null);
  });

  app.get(API + 'user/IsNewClient', async (req) => {
    const known = state.pushClients.get(userIdOf(req));
    // A member who has not reported a phone gets null for both values, not a refusal.
    return ok({ newClientId: known?.clientId ?? null, lastLoginTime: known?.lastLoginTime ?? null });
  });

  // Profile
  app.post(API + 'user/updateAvatar', async (req) => {
    const user = findUser(state, userIdOf(req));
    if (!user) return refuse('用户不存在');
    const avatar = field(req.body, 'avatar') ?? '';
    // The avatar has to be a path on this server. A missing or empty one is refused too, so the
    // avatar cannot be cleared here.
    if (!avatar.startsWith('/')) return refuse('头像地址无效');
    user.avatar = avatar;
    return ok(null);
  });

  app.post(API + 'user/clientUpdate', async (req) => {
    const user = findUser(state, userIdOf(req));
    if (!user) return refuse('用户不存在');
    // A field left out of the body is undefined and keeps its stored value, while an empty one
    // counts as sent.
    const gender = field(req.body, 'Gender');
    const birthday = field(req.body, 'Birthday');
    const political = field(req.body, 'PoliticalAffiliation');
    const contact = field(req.body, 'Contact');
    if (gender !== undefined) {
      const g = Number(gender);
      // Number('') is 0, so the empty text needs its own test to become null. '1' is stored as 1
      // and 'abc' as null.
      user.gender = gender !== '' && Number.isFinite(g) ? g : null;
    }
    // A plain date gets midnight added, and any other text is stored as it came.
    if (birthday !== undefined) user.birthday = /^\d{4}-\d{2}-\d{2}$/.test(birthday) ? `${birthday}T00:00:00` : birthday;
    if (political !== undefined) user.politicalAffiliation = political;
    if (contact !== undefined) user.contact = contact;
    return ok(null);
  });

  app.post(API + 'user/updatePassword', async (req) => {
    const account = findAccount(state, userIdOf(req));
    if (!account) return refuse('用户不存在');
    const newPassword = field(req.body, 'newpassword') ?? '';
    // The old password is checked first, so a caller who gets it wrong learns nothing about the
    // new one.
    if (!verifyPassword(field(req.body, 'oldpassword') ?? '', account.password)) return refuse('原密码错误');
    if (newPassword === '') return refuse('新密码不能为空');
    account.password = hashPassword(newPassword);
    return ok(null);
  });

  // Check-in
  app.post(API + 'checkIn/Create', async (req) => {
    const userId = userIdOf(req);
    // The time is taken once, so the check for today, both stored records and the returned status
    // agree even when midnight passes during the request.
    const now = new Date();
    if (checkInDates(state, userId).has(localDate(now))) return refuse('今天已经签到过了');
    state.checkIns.push({ userId, time: localDateTime(now) });
    // This record is the point for checking in, and the monthly sums below are built from such
    // records.
    state.scoreRecords.push({ userId, scoreItem: 1, score: 1, creationTime: localDateTime(now) });
    return ok(checkInStatus(state, userId, now));
  });

  app.get(API + 'checkIn/GetCheckInStatus', async (req) => ok(checkInStatus(state, userIdOf(req))));

  app.get(API + 'checkIn/GetCheckInLog', async (req) => {
    const ym = yearMonth(field(req.query, 'checkInDate') ?? '');
    if (!ym) return refuse('日期格式不正确');
    const userId = userIdOf(req);
    // The filter makes a new array, so sorting does not reorder the stored check-ins. Sorting as
    // text is sorting by time because the date comes first.
    const checkInDays = state.checkIns
      .filter((c) => c.userId === userId && sameMonth(c.time, ym.year, ym.month))
      .map((c) => c.time)
      .sort()
      .map((day) => ({ day }));
    return ok({ checkInDays });
  });

  // Points and assessment
  app.get(API + 'examination/GetUserSummary', async (req) => {
    const userId = userIdOf(req);
    const now = new Date();
    const thisMonthScore = state.scoreRecords
      .filter((r) => r.userId === userId && sameMonth(r.creationTime, now.getFullYear(), now.getMonth() + 1))
      .reduce((sum, r) => sum + r.score, 0);
    // The Date constructor carries a month of -1 back into the year before. In January 2025 this
    // gives December 2024, and monthPoints is then asked for 2024, where all twelve months exist.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    const last = monthPoints(userId, prev.getFullYear(), now).find((m) => sameMonth(m.month, prev.getFullYear(), prev.getMonth() + 1));
    return ok({ lastMonthPoints: last?.totalPoints ?? 0, thisMonthScore });
  });

  app.get(API + 'examination/GetMyScore', async (req) => {
    const userId = userIdOf(req);
    const now = new Date();
    // Newest first, again sorted on a filtered copy so that the stored order stays as it was.
    const scoreRecords = state.scoreRecords
      .filter((r) => r.userId === userId && sameMonth(r.creationTime, now.getFullYear(), now.getMonth() + 1))
      .sort((a, b) => b.creationTime.localeCompare(a.creationTime))
      .map((r) => ({ scoreItem: r.scoreItem, score: r.score, creationTime: r.creationTime }));
    return ok({
      totalScore: scoreRecords.reduce((sum, r) => sum + r.score, 0),
      scoreRecords,
      scoreRule: [...state.examination.scoreRule],
    });
  });

  app.get(API + 'examination/GetMyExamine', async (req) => {
    const year = Number(field(req.query, 'year'));
    // A missing year becomes NaN and an empty one 0, so both are refused here.
    if (!Number.isInteger(year) || year < 1900 || year > 9999) return refuse('年份不正确');
    return ok({ monthPoints: monthPoints(userIdOf(req), year), examineRule: [...state.examination.examineRule] });
  });

  // Password reset by SMS code (before sign-in)
  app.post(API + 'dynamiccode/send', { config: { public: true } }, async (req) => {
    const mobile = (field(req.body, 'mobile') ?? '').trim();
    if (!state.accounts.some((a) => a.mobile === mobile)) return refuse('该手机号未注册');
    // The upper bound is exclusive, so the highest code is 999999. Codes are kept as text with
    // leading zeros, 42 as 000042, and are compared as text later.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Tests read the code from their hook; whoever runs the server by hand reads it here.
    if (!state.runtime.testHooks) state.runtime.announce(`SMS code for ${mobile}: ${code}`);
    // Earlier codes stay in the list. The order of sending matters, because both readers below
    // take the last match.
    state.smsCodes.push({
      mobile,
      code,
      type: field(req.body, 'type') ?? '',
      business: field(req.body, 'business') ?? '',
      sentAt: new Date().toISOString(),
      used: false,
    });
    return ok(null);
  });

  app.post(API + 'user/changepassword', { config: { public: true } }, async (req) => {
    const mobile = (field(req.body, 'mobile') ?? '').trim();
    const code = field(req.body, 'code') ?? '';
    const password = field(req.body, 'password') ?? '';
    const now = Date.now();
    // Used and expired codes are dropped first, then the latest one is taken. While a newer code
    // is waiting, an older one sent to the same number is therefore refused.
    const sent = state.smsCodes
      .filter((s) => s.mobile === mobile && !s.used && now - Date.parse(s.sentAt) < SMS_CODE_LIFETIME_MS)
      .at(-1);
    if (!sent || sent.code !== code) return refuse('验证码错误或已过期');
    if (password === '') return refuse('密码不能为空');
    const account = state.accounts.find((a) => a.mobile === mobile);
    if (!account) return refuse('该手机号未注册');
    // The code is spent only after every check has passed, so a request refused for an empty
    // password can be repeated with the same code.
    sent.used = true;
    account.password = hashPassword(password);
    return ok(null);
  });

  // The last code sent to a mobile number, for tests.
  app.get('/__test/sms', async (req, reply) => {
    const mobile = field(req.query, 'mobile') ?? '';
    // Unlike the password reset, this also returns a code that is used or expired.
    const sent = state.smsCodes.filter((s) => s.mobile === mobile).at(-1);
    if (!sent) return reply.code(404).send({ message: 'No code sent to this number' });
    return sent;
  });
}
