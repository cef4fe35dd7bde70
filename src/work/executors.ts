// Executors as the work screens show them, and the executor that the handling
// detail and the review act on.
import { parseAttachments, splitAttachments, type Attachment } from './attachments';
import { inForm, minuteForm, type DateForm } from './dates';
import { processTag, statusLabel, type ProcessPlace, type ProcessTag, type StatusPlace } from './status';
import { listOf } from '../service/answer';
import type { ExecutorRecord, Id, JobDetail } from './types';

export interface FileView extends Attachment {
  /** The address on the platform server; '' when the path gives none (the name shows without a link). */
  url: string;
}

export interface ResultView {
  images: FileView[];
  others: FileView[];
  content: string;
}

export interface ProcessView {
  time: string;
  tag: ProcessTag | null;
  title: string;
}

export interface ExecutorView {
  id: Id;
  kind: 'org' | 'person';
  name: string;
  status: string;
  expires: string;
  overdue: '是' | '否';
  processes: ProcessView[];
  results: ResultView[];
}

export interface ViewPlaces {
  status: StatusPlace;
  process: ProcessPlace;
  expires: DateForm;
  /** Makes a server-relative path absolute; '' when it is not on the platform server. */
  url: (path: string) => string;
}

export function executorView(rec: ExecutorRecord, kind: 'org' | 'person', places: ViewPlaces): ExecutorView {
  return {
    id: rec.id,
    kind,
    name: String((kind === 'org' ? rec.orgName : rec.userName) ?? ''),
    status: statusLabel(places.status, rec.status),
    expires: inForm(rec.expires, places.expires),
    overdue: rec.isExpires === true ? '是' : '否',
    processes: listOf(rec.processes).map((p) => ({
      time: minuteForm(p.creationTime),
      tag: processTag(p.operate, places.process),
      title: String(p.title ?? ''),
    })),
    results: listOf(rec.results).map((r) => {
      const { images, others } = splitAttachments(parseAttachments(r.filePath));
      const withUrl = (f: Attachment): FileView => ({ ...f, url: f.path ? places.url(f.path) : '' });
      const pictures = images.map(withUrl);
      // A picture without an address on the platform is not loaded: it stands among the files by its name.
      return {
        images: pictures.filter((f) => f.url),
        others: [...pictures.filter((f) => !f.url), ...others.map(withUrl)],
        content: String(r.content ?? ''),
      };
    }),
  };
}

/**
 * The executor acted on: the first organization executor when the opening row
 * is an organization's (`receiveType` 0), else the first person executor; null
 * when that list is empty.
 */
export function executorActedOn(detail: JobDetail, receiveType: unknown): ExecutorRecord | null {
  const list = Number(receiveType) === 0 && receiveType !== null && receiveType !== '' ? detail.data : detail.userData;
  return listOf(list)[0] ?? null;
}

/** Every picture address of a set of views, in screen order: one preview group. */
export function pictureUrls(views: ExecutorView[]): string[] {
  return views.flatMap((v) => v.results.flatMap((r) => r.images.map((i) => i.url)));
}
