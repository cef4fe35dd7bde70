import { describe, expect, it } from 'vitest';
import { operations } from './operations';
import type { OperationRow } from './rows';

const rows: readonly OperationRow[] = operations;
const id = (r: OperationRow) => `${r.module}.${r.name}`;
const named = (...ids: string[]) => new Set(ids);
const pick = (test: (r: OperationRow) => boolean) => new Set(rows.filter(test).map(id));

describe('operation rows', () => {
  it.each(rows.map((r) => [id(r), r] as const))('%s is well formed', (_, r) => {
    expect(r.path).toMatch(/^\/\S*[^/\s]$/);
    expect(r.key).toMatch(/^\w+$/);
    const keys = r.inputs.map((i) => i.key);
    expect(new Set(keys).size).toBe(keys.length);
    if (r.method === 'GET') expect(['none', 'query']).toContain(r.travel);
    if (r.travel === 'none') expect(r.inputs).toHaveLength(0);
    if (r.call === 'body') {
      expect(r.travel).toBe('json');
      // A body is sent as the caller gives it: constants or settings could never reach it.
      expect(r.inputs.every((i) => i.fixed === undefined && i.setting === undefined)).toBe(true);
    }
    if (r.call !== 'record') expect(r.inputs.every((i) => i.from === undefined)).toBe(true);
    if (r.headers === 'auth') expect(r.path.startsWith('/api/services/app/')).toBe(true);
  });

  it('names every operation once, modules in service order', () => {
    expect(new Set(rows.map(id)).size).toBe(rows.length);
    const order = rows.map((r) => r.module).filter((m, i, all) => m !== all[i - 1]);
    expect(order).toEqual([
      'top', 'user', 'cms', 'comment', 'group', 'im', 'workflow',
      'meeting', 'circle', 'partschool', 'message', 'work', 'tools',
    ]);
  });

  it('gives each endpoint key one address; only the two grants share one', () => {
    const byKey = new Map<string, OperationRow[]>();
    for (const r of rows) byKey.set(r.key, [...(byKey.get(r.key) ?? []), r]);
    for (const [key, same] of byKey) {
      expect(new Set(same.map((r) => `${r.method} ${r.path}`)).size, key).toBe(1);
      if (same.length > 1) expect(same.map(id), key).toEqual(['top.refresh_token', 'user.login']);
    }
  });

  it.each([
    ['plain', named('top.refresh_token', 'top.getAPPconfig', 'user.login', 'tools.checkAppVersion')],
    ['marker', named('user.getSendMessage', 'user.changePassword')],
  ] as const)('sends header class %s only where meant', (cls, expected) => {
    expect(pick((r) => r.headers === cls)).toEqual(expected);
  });

  it.each([
    ['silentFalse', named('top.refresh_token', 'user.isNewClient', 'user.getContacts', 'user.changePassword')],
    ['silentRequest', named('tools.checkAppVersion')],
    ['toastOnlyFalse', named('top.getAPPconfig', 'user.getSendMessage')],
    ['toastRequest', new Set([
      'user.updateAvatar', 'user.queryContacts',
      ...rows.filter((r) => r.module === 'work').map(id),
    ])],
  ] as const)('fails as %s only where meant', (variant, expected) => {
    expect(pick((r) => r.failure === variant)).toEqual(expected);
  });

  it('has a failure text exactly where a toast shows one', () => {
    for (const r of rows) {
      const silent = r.failure === 'silentFalse' || r.failure === 'silentRequest';
      // The password grant shows the server's error_description instead.
      const ownText = !silent && id(r) !== 'user.login';
      expect(r.failText !== '', id(r)).toBe(ownText);
      expect(r.failText, id(r)).not.toMatch(/[:\s]$/);
    }
    expect(pick((r) => r.failText.endsWith('：'))).toEqual(named('user.queryContacts', 'user.updatePassword'));
  });

  it('keeps the query-only POSTs to the two that send no body', () => {
    expect(pick((r) => r.travel === 'queryNoBody')).toEqual(named('group.exitGroup', 'work.removeOrg'));
  });

  const row = (module: string, name: string) => {
    const r = rows.find((x) => x.module === module && x.name === name);
    if (!r) throw new Error(`no row ${module}.${name}`);
    return r;
  };
  const wire = (r: OperationRow) => r.inputs.map((i) => `${i.key}${i.from ? `<${i.from}` : ''}${i.fixed !== undefined ? `=${String(i.fixed)}` : ''}`);

  it.each([
    ['meeting', 'getUserMeetingsList', ['sikpCount', 'maxResultCount', 'islive']],
    ['meeting', 'getGroupMeetingOfOrg', ['sikpCount', 'maxResultCount']],
    ['work', 'getWorkList', ['Search', 'JobType', 'OrganizationId', 'skipCount<Offset', 'maxResultCount<Limit']],
    ['work', 'getAllDone', ['Search', 'JobType', 'OrganizationId', 'skipCount<Offset', 'maxResultCount<Limit']],
    ['work', 'getReply', ['type', 'skipCount<Offset', 'maxResultCount<Limit']],
    ['circle', 'getTest', ['input.search<search', 'input.status<status', 'input.skipCount<skipCount', 'input.maxResultCount<maxResultCount']],
    ['circle', 'getTestResult', ['input.inputType=2', 'input.testId']],
    ['user', 'getSendMessage', ['mobile', 'type=1', 'business=1']],
    ['user', 'queryContacts', ['queryUser=true', 'queryOrganization=true', 'search']],
  ] as const)('%s.%s sends its unusual keys', (module, name, expected) => {
    expect(wire(row(module, name))).toEqual(expected);
  });

  it('sends the OAuth client pair from settings in both grants', () => {
    for (const r of [row('top', 'refresh_token'), row('user', 'login')]) {
      expect(r.inputs.filter((i) => i.setting && i.key.startsWith('client_')).map((i) => `${i.key}:${i.setting}`))
        .toEqual(['client_id:clientId', 'client_secret:clientSecret']);
    }
    // The tenant name is a setting too, sent only with the password grant.
    expect(row('user', 'login').inputs.at(-1)).toEqual({ key: 'tenantid', setting: 'tenancyName' });
    expect(row('top', 'refresh_token').inputs.some((i) => i.key === 'tenantid')).toBe(false);
  });
});
