// A large contact directory for figures and load tests: the seeded members and
// organizations stay (the demo accounts sign in as usual), and generated ones
// fill it up to the asked size. Organizations form three levels under the
// seeded top one; every 50th generated member belongs to two branches.
import type { DirectoryUser, Organization } from '../world.js';

/**
 * Indexed one UTF-16 unit at a time, so each surname must be a single character; a two-character
 * surname would be split into two.
 */
const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = ['伟', '芳', '娜', '敏', '静', '丽', '强', '磊', '军', '洋', '勇', '艳', '杰', '娟', '涛', '明', '超', '秀英', '霞', '平', '刚', '桂英', '建华', '文', '华', '红', '玉兰', '建国', '志强', '海燕'];
/**
 * Repeats act as weights: indexed by i % 7, three of every seven generated members get 党员.
 */
const JOBS = ['党员', '党员', '党员', '支部书记', '组织委员', '宣传委员', '纪检委员'];

/**
 * Both sizes are totals that include the seeds, and a total below the seed count adds nothing and
 * drops nothing. No randomness is used, so equal input gives equal output.
 */
export function bigDirectory(
  seedUsers: readonly DirectoryUser[],
  seedOrgs: readonly Organization[],
  members: number,
  organizations: number,
): { users: DirectoryUser[]; organizations: Organization[] } {
  const orgs: Organization[] = seedOrgs.map((o) => ({ ...o }));
  const top = orgs.find((o) => o.parentId === null)?.id ?? 1;
  // The 0 keeps an empty list from yielding -Infinity; ids then start at 1.
  let nextOrg = Math.max(0, ...orgs.map((o) => o.id)) + 1;
  const committees: number[] = [];
  const wanted = Math.max(orgs.length, organizations);
  // One committee per 50 organizations to add, held between 1 and 20: adding 500 gives 10
  // committees and leaves 490 branches.
  const committeeCount = Math.max(1, Math.min(20, Math.floor((wanted - orgs.length) / 50)));
  for (let i = 0; i < committeeCount && orgs.length < wanted; i++) {
    const id = nextOrg++;
    committees.push(id);
    orgs.push({ id, name: `第${i + 1}党委`, parentId: top, intro: `第${i + 1}党委下设党支部`, establishTime: '2005-07-01T00:00:00', replaceTime: '2022-07-01T00:00:00' });
  }
  const branches: number[] = [];
  // Branches go round the committees in turn: with 10 committees, i = 10 is the second branch of
  // the first.
  for (let i = 0; orgs.length < wanted; i++) {
    const id = nextOrg++;
    branches.push(id);
    const parent = committees[i % committees.length] ?? top;
    orgs.push({ id, name: `第${(i % committees.length) + 1}党委第${Math.floor(i / committees.length) + 1}党支部`, parentId: parent, intro: '', establishTime: '2010-03-01T00:00:00', replaceTime: '' });
  }
  // Without generated branches, members are spread over all organizations instead.
  const homes = branches.length ? branches : orgs.map((o) => o.id);
  // The id lists are copied too, so changing a returned user's list leaves the seed's intact.
  const users: DirectoryUser[] = seedUsers.map((u) => ({ ...u, organizationIds: [...u.organizationIds] }));
  let nextUser = Math.max(0, ...users.map((u) => u.id)) + 1;
  for (let i = 0; users.length < members; i++) {
    const id = nextUser++;
    const home = homes[i % homes.length]!;
    // With 20 homes, i = 49 gets homes 9 and 16.
    const organizationIds = i % 50 === 49 ? [home, homes[(i + 7) % homes.length]!] : [home];
    // Surnames change fastest, given names advance after each full pass, and a number is appended
    // once all pairs are used.
    users.push({
      id,
      userName: `member${id}`,
      name: SURNAMES[i % SURNAMES.length]! + GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]! + (i >= SURNAMES.length * GIVEN.length ? String(Math.floor(i / (SURNAMES.length * GIVEN.length))) : ''),
      avatar: '',
      isActive: true,
      organizationIds,
      mobile: `139${String(id).padStart(8, '0')}`,
      phone: '',
      partyJob: JOBS[i % JOBS.length]!,
      job: '职员',
      orderNum: id,
      gender: 1 + (i % 2),
      birthday: '1985-06-01T00:00:00',
      contact: '',
      politicalAffiliation: '中共党员',
    });
  }
  return { users, organizations: orgs };
}
