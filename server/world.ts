// The stand-in's in-memory world: seeded from server/seed/*.json at start and on
// reset. Tests may read and change it directly through StandIn.state.

import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { generateKeyPairSync, randomBytes, scryptSync, timingSafeEqual, type KeyObject } from 'node:crypto';
import { daysBefore, localDateTime } from './lib/time.js';

export const seedDir = join(dirname(fileURLToPath(import.meta.url)), 'seed') + '/';

export interface SeedSettings {
  clientId: string;
  clientSecret: string;
  iosStoreUrl: string;
  tokenLifetimeMs: number;
  /** Addresses the screens name; a leading "/" is made absolute on this server. */
  links: Record<string, string>;
  /** Where the work-circle composer says it is when positioning fails: [longitude, latitude]. */
  fallbackPosition: [number, number];
}

export interface Tenant {
  id: number;
  tenancyName: string;
  name: string;
}

export interface Organization {
  id: number;
  name: string;
  parentId: number | null;
  intro: string;
  establishTime: string;
  replaceTime: string;
}

/** A member of the contact directory, as stored; organization names are added when sent. */
export interface DirectoryUser {
  id: number;
  userName: string;
  name: string;
  /** Server-relative path, or "" for none. */
  avatar: string;
  isActive: boolean;
  organizationIds: number[];
  mobile: string;
  phone: string;
  partyJob: string;
  job: string;
  orderNum: number;
  gender: number | null;
  birthday: string;
  contact: string;
  politicalAffiliation: string;
}

export interface Account {
  userName: string;
  userId: number;
  tenantId: number;
  mobile: string;
  /** "scrypt:<salt>:<hash>", both base64. */
  password: string;
}

export interface CheckIn {
  userId: number;
  /** Local date-time text. */
  time: string;
}

export interface ScoreRecord {
  userId: number;
  scoreItem: number;
  score: number;
  creationTime: string;
}

export interface TokenGrant {
  userId: number;
  tenantId: number;
  /** Milliseconds since 1970. */
  expiresAt: number;
}

export interface SmsCode {
  mobile: string;
  code: string;
  type: string;
  business: string;
  sentAt: string;
  used: boolean;
}

export interface UploadedFile {
  data: Buffer;
  contentType: string;
  originalName: string;
}

export interface MultipartPart {
  name: string;
  filename: string;
  size: number;
  contentType: string;
}

export interface MultipartSummary {
  fields: Record<string, string | string[]>;
  parts: MultipartPart[];
}

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string, without "?". */
  query: string;
  headers: Record<string, string | string[] | undefined>;
  /** The raw body text ("" without one), or for a multipart body its summary. */
  body: string | MultipartSummary;
  /** Status of the answer, once sent. */
  status?: number;
}

export interface VersionOffer {
  version: string;
  /** Serve a signature that does not match the package. */
  corrupt: boolean;
}

export interface World {
  settings: SeedSettings;
  tenants: Tenant[];
  organizations: Organization[];
  users: DirectoryUser[];
  accounts: Account[];
  /** App configuration files by tenant id. */
  appConfigs: Record<string, unknown>;
  examination: { scoreRule: string[]; examineRule: string[] };
  checkIns: CheckIn[];
  scoreRecords: ScoreRecord[];
  tokens: Map<string, TokenGrant>;
  refreshTokens: Map<string, { userId: number; tenantId: number }>;
  /** Lifetime of access tokens issued from now on; may be 0 or negative. */
  tokenLifetimeMs: number;
  /** Push client id and sign-in time per user id. */
  pushClients: Map<number, { clientId: string; lastLoginTime: string }>;
  smsCodes: SmsCode[];
  versionOffer: VersionOffer | null;
  /** Uploaded files by their server-relative path. */
  uploads: Map<string, UploadedFile>;
  requests: RecordedRequest[];
  /** Where the server runs; the addresses are filled in once it listens. */
  runtime: {
    apiBase: string;
    chatHost: string;
    chatPort: number;
    distDir: string;
    /** The `/__test/` hooks answer (only when tests start the server). */
    testHooks: boolean;
    /** A line for whoever runs the server by hand (an SMS code sent, when no hook hands it out). */
    announce: (line: string) => void;
  };
  /** Signs update packages; kept across resets so the client's settings stay valid. */
  updateSigning: { publicKey: string; privateKey: KeyObject };
}

interface ExaminationSeed {
  scoreRule: string[];
  examineRule: string[];
  checkIns: { userId: number; daysAgo: number[] }[];
  scoreRecords: { userId: number; scoreItem: number; score: number; daysAgo: number }[];
}

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(seedDir + name, 'utf8')) as T;
}

function readConfigs(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of readdirSync(seedDir + 'configs')) {
    const m = /^(\w+)\.json$/.exec(f);
    if (m) out[m[1]!] = readSeed<unknown>('configs/' + f);
  }
  return out;
}

/** Seeded activity is written as "days ago", so the demo looks alive on any date. */
function atDaysAgo(now: Date, days: number, minute: number): string {
  const d = daysBefore(now, days);
  d.setHours(8, minute % 60, 12, 0);
  return localDateTime(d);
}

type SeededPart = Omit<World, 'requests' | 'runtime' | 'updateSigning'>;

function seeded(now = new Date()): SeededPart {
  const settings = readSeed<SeedSettings>('settings.json');
  const exam = readSeed<ExaminationSeed>('examination.json');
  return {
    settings,
    tenants: readSeed<Tenant[]>('tenants.json'),
    organizations: readSeed<Organization[]>('organizations.json'),
    users: readSeed<DirectoryUser[]>('users.json'),
    accounts: readSeed<Account[]>('accounts.json'),
    appConfigs: readConfigs(),
    examination: { scoreRule: exam.scoreRule, examineRule: exam.examineRule },
    checkIns: exam.checkIns.flatMap((c) => c.daysAgo.map((n, i) => ({ userId: c.userId, time: atDaysAgo(now, n, 20 + i) }))),
    scoreRecords: exam.scoreRecords.map((r, i) => ({
      userId: r.userId,
      scoreItem: r.scoreItem,
      score: r.score,
      creationTime: atDaysAgo(now, r.daysAgo, 30 + i),
    })),
    tokens: new Map(),
    refreshTokens: new Map(),
    tokenLifetimeMs: settings.tokenLifetimeMs,
    pushClients: new Map(),
    smsCodes: [],
    versionOffer: null,
    uploads: new Map(),
  };
}

export function createWorld(): World {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    ...seeded(),
    requests: [],
    runtime: { apiBase: '', chatHost: '127.0.0.1', chatPort: 0, distDir: '', testHooks: true, announce: () => undefined },
    updateSigning: {
      publicKey: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      privateKey,
    },
  };
}

/** Back to the seed in place, so references that tests hold stay valid. Tokens are dropped too. */
export function resetWorld(world: World): void {
  Object.assign(world, seeded());
  world.requests.length = 0;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('base64')}:${scryptSync(password, salt, 32).toString('base64')}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [kind, salt, hash] = stored.split(':');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, actual);
}

export function findUser(world: World, userId: number): DirectoryUser | undefined {
  return world.users.find((u) => u.id === userId);
}

export function findAccount(world: World, userId: number): Account | undefined {
  return world.accounts.find((a) => a.userId === userId);
}

/** The directory record as the client receives it; `orgNames` (id → name) spares the lookups when sending many. */
export function contactRecord(world: World, u: DirectoryUser, orgNames?: Map<number, string>): DirectoryUser & { organizationNames: string[] } {
  const nameOf = (id: number) => (orgNames ? orgNames.get(id) : world.organizations.find((o) => o.id === id)?.name) ?? '';
  const names = u.organizationIds.map(nameOf);
  return { ...u, organizationIds: [...u.organizationIds], organizationNames: names };
}

/** Members per organization id, for sending many organizations at once. */
export function memberCounts(world: World): Map<number, number> {
  const counts = new Map<number, number>();
  for (const u of world.users) for (const id of new Set(u.organizationIds)) counts.set(id, (counts.get(id) ?? 0) + 1);
  return counts;
}

export function organizationRecord(world: World, o: Organization, counts?: Map<number, number>): Organization & { usersTotalCount: number } {
  const usersTotalCount = counts ? counts.get(o.id) ?? 0 : world.users.filter((u) => u.organizationIds.includes(o.id)).length;
  return { ...o, usersTotalCount };
}
