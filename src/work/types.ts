// Records of job dispatch as the server sends them. Fields are optional where
// the server may leave them out; the screens read them through the helpers of
// this folder, which treat an absent list as empty.

export type Id = number | string;

/** A row of the sent-work, handle-work and review lists. */
export interface JobRow {
  id: Id;
  name?: string;
  content?: string;
  creationTime?: string;
  expires?: string;
  isEnd?: boolean;
  status?: number;
  /** 0: the row's executor is an organization; anything else: a person. */
  receiveType?: number;
  userName?: string | null;
  userId?: Id | null;
  orgName?: string | null;
  orgId?: Id | null;
  [key: string]: unknown;
}

export interface ProcessRecord {
  operate?: number;
  creationTime?: string;
  title?: string;
}

export interface ResultRecord {
  /** An attachment string, possibly empty. */
  filePath?: string;
  content?: string;
}

/** An executor: an organization or a person that received a job. */
export interface ExecutorRecord {
  id: Id;
  orgName?: string;
  userName?: string;
  status?: number;
  expires?: string;
  isExpires?: boolean;
  processes?: ProcessRecord[] | null;
  results?: ResultRecord[] | null;
  [key: string]: unknown;
}

/** The job with its receivers: sent-job detail, handling detail and review. */
export interface JobDetail {
  id: Id;
  name?: string;
  content?: string;
  expires?: string;
  orgNames?: string;
  userNames?: string;
  orgIds?: Id[] | null;
  userIds?: Id[] | null;
  status?: number;
  jobType?: number;
  distributeUserIds?: Id[] | null;
  data?: ExecutorRecord[] | null;
  userData?: ExecutorRecord[] | null;
  distributeUserData?: ExecutorRecord[] | null;
  [key: string]: unknown;
}

/** One person as the work person chooser answers. */
export interface ChosenMember {
  name: string;
  id: Id;
  OrgId: Id;
}

/** One organization as the organization picker answers. */
export interface ChosenOrganization {
  name: string;
  id: Id;
}

/** A receiver person as the writes send it. */
export interface ReceiverUser {
  OrgId: Id;
  UserId: Id;
}
