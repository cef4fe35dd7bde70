// Titles of screens that still stand in as placeholders. Where a screen takes
// its title from an opening parameter, the placeholder does the same.
import type { Params } from '../platform/windows';

/**
 * Fixed titles by page id, used when the opening parameters give no usable one. The pages listed
 * in `fromParams` have an entry here too, for when they are opened without their parameter. An id
 * missing from this table is shown as it is.
 */
const titles: Record<string, string> = {
  'sub-home': '首页',
  'sub-organize': '通讯录',
  'sub-message': '消 息',
  'sub-my': '我的',
  // home and news
  'home-list-zx': '文章列表',
  'home-list-other': '暂无内容',
  'home-detail': '文章详情',
  'home-organize-search': '选择支部',
  'home-list-topic-index': '专题专栏',
  'home-list-topic': '专题',
  'home-search': '搜索',
  'home-party-dues': '我的党费',
  'home-list-statistics': '情况统计',
  'home-list-statistics-organize': '选择组织',
  // messages and contacts
  'im-chat': '聊天',
  'organize-groups': '群聊',
  'organize-groups-list': '通讯录',
  'chat-groupsinfo': '设置群聊',
  'organize-groups-add': '创建群聊',
  'organize-groups-addpeople': '添加群成员',
  'organize-groups-removepeople': '删除群成员',
  'messagecenter-list': '消息通知',
  'organize-search': '搜索',
  // meetings
  'my-conference-manage': '我的会议',
  'my-conference-book': '预约会议',
  'my-conference-orgs': '选择组织',
  'my-conference-people': '选择与会人员',
  'my-conference-detail': '会议详情',
  'conference-detail': '会议详情',
  'my-agencymeeting': '上级召开的会议',
  'my-agencymeeting-detail': '会议详情',
  'my-agencymeeting-adduser': '添加内部参会人员',
  'my-agencymeeting-addouteruser': '添加外部成员',
  'my-agencymeeting-removeuser': '移除参会人员',
  // work and approvals
  'work-sendwork': '下发工作',
  'work-sendwork-send': '下发工作',
  'work-sendwork-addorg': '继续派发',
  'work-sendwork-addpeople': '选择办理人员',
  'work-sendwork-detail': '工作详情',
  'work-sendwork-examine': '审核',
  'work-handlework': '处置工作',
  'work-handlework-detail': '工作详情',
  'my-auditmanage': '审核管理',
  'my-auditmanage-zx': '文章审核',
  'my-auditmanage-partyorg': '组织关系转移',
  // learning and community
  'home-list-microedu-main': '学习园地',
  'home-list-microedu-index': '学习资料',
  'home-detail-microedu': '视频详情',
  'home-list-cir': '党建圈',
  'home-list-cir-rel': '发布党建圈',
  'notice-workcircle': '消息提醒',
  'home-list-makeadvice': '建言献策',
  'home-list-makeadvice-detail': '建言献策',
  'home-list-makeadvice-send': '建言献策',
  'test-list': '在线考试',
  'test-starttest': '考试中',
  'test-result': '考试结果',
  // my tab
  'my-center': '党员信息',
  'my-sign-in': '签到',
  'my-scored': '我的积分',
  'my-rated': '我的考核',
  'my-modify': '修改密码',
  'my-groWeb': '网页浏览',
};

/**
 * Reads `name` from the record under `key`. A missing or null record gives undefined instead of
 * throwing, and the value's type is left for `placeholderTitle` to check.
 */
const nameOf = (key: string) => (p: Params) => (p[key] as { name?: unknown } | undefined)?.name;
const param = (key: string) => (p: Params) => p[key];

/**
 * Pages whose title depends on how they were opened. A reader may return anything, since window
 * parameters are not checked here.
 */
const fromParams: Record<string, (p: Params) => unknown> = {
  'home-list-zx': nameOf('pinfo'),
  'home-list-other': nameOf('pinfo'),
  'home-list-topic-index': nameOf('pinfo'),
  'home-list-microedu-main': nameOf('pinfo'),
  'home-detail': param('columname'),
  'im-chat': param('notestype'),
  'organize-groups-list': nameOf('info'),
  'my-conference-orgs': param('typename'),
  'my-conference-people': param('typename'),
  'work-sendwork-addpeople': param('typename'),
  'my-auditmanage-zx': param('columname'),
};

/**
 * 'home-list-zx' opened with { pinfo: { name: '要闻' } } gives '要闻', opened without parameters gives
 * '文章列表', and an id in neither table, say 'x-page', gives 'x-page'.
 */
export function placeholderTitle(page: string, params: Params = {}): string {
  const given = fromParams[page]?.(params);
  // An empty string or a value that is not a string falls through to the fixed title, so a number
  // passed as `columname` is not shown.
  if (typeof given === 'string' && given) return given;
  return titles[page] ?? page;
}

/**
 * The import sits inside a function, so the component is loaded when a screen first needs it;
 * later calls get the same module.
 */
export const placeholder = () => import('./Placeholder.vue');

/** A table entry for each id that opens the placeholder. */
export function placeholders(ids: string[]): Record<string, typeof placeholder> {
  // The entries share one loader. Repeated ids collapse into one key, and an empty list gives an
  // empty table.
  return Object.fromEntries(ids.map((id) => [id, placeholder]));
}
