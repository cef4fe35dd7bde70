// The contact directory as the launch stores it, and the member's own record in it.

export interface ContactUser {
  id: number | string;
  avatar?: string | null;
  [key: string]: unknown;
}

export interface Directory {
  users: ContactUser[];
  organizations: unknown[];
  [key: string]: unknown;
}

/** The directory with every non-empty avatar made an absolute address; organizations as received. */
export function withAbsoluteAvatars<T extends Partial<Directory>>(dir: T, absolute: (path: string) => string): T {
  if (!Array.isArray(dir.users)) return dir;
  return {
    ...dir,
    users: dir.users.map((u) => (typeof u.avatar === 'string' && u.avatar ? { ...u, avatar: absolute(u.avatar) } : u)),
  };
}

/** Every user whose id equals the member's id by value: 5 and "5" are the same. */
export function ownRecords(users: unknown, userId: unknown): ContactUser[] {
  if (!Array.isArray(users) || userId === null || userId === undefined || userId === '') return [];
  const want = String(userId);
  return users.filter((u): u is ContactUser => !!u && typeof u === 'object' && String((u as ContactUser).id) === want);
}

/** Stands for the member when the directory lacks them. */
export function placeholderMember(userId: unknown) {
  return {
    userName: 'UnknownUser',
    name: '未知用户',
    isActive: true,
    organizationIds: [''],
    organizationNames: ['未知'],
    mobile: '',
    phone: '',
    partyJob: '',
    job: '',
    orderNum: 9999,
    id: userId,
  };
}
