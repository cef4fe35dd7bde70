// Loading one job for the two detail screens: only the latest request's answer
// counts, and a failed reload keeps what is shown (only a first load without
// data shows none). The screen turns the record into its executor views.
import { computed, ref, type Ref } from 'vue';
import type { Answer } from '../service/kelo';
import { success } from '../service/answer';
import { latestOnly } from '../service/latest';
import { usePicturePreview } from '../ui/picturePreview';
import { pictureUrls, type ExecutorView } from './executors';
import type { JobDetail } from './types';

export interface JobDetailLoad {
  /** Sends the detail request. */
  fetch(done: (res: Answer) => void): void;
  /** The deadline as this screen shows it. */
  expires(text: JobDetail['expires']): string;
  /** Runs with each record taken in, after it stands. */
  taken(record: JobDetail): void;
}

export interface JobDetailState {
  record: Ref<JobDetail | null>;
  covering: Ref<boolean>;
  failed: Ref<boolean>;
  load(): void;
}

export function useJobDetail(how: JobDetailLoad): JobDetailState {
  const record = ref<JobDetail | null>(null);
  const covering = ref(true);
  const failed = ref(false);
  const latest = latestOnly();

  function load(): void {
    const ticket = latest.next();
    how.fetch((res) => {
      if (!latest.isLatest(ticket)) return;
      covering.value = false;
      const a = success<JobDetail | null>(res);
      if (!a || !a.result) {
        if (!record.value) failed.value = true;
        return;
      }
      const r: JobDetail = { ...a.result, expires: how.expires(a.result.expires) };
      record.value = r;
      failed.value = false;
      how.taken(r);
    });
  }

  return { record, covering, failed, load };
}

/** One preview over every picture of the given views, starting at the one tapped. */
export function useExecutorPictures(views: () => ExecutorView[]): (url: string) => void {
  const preview = usePicturePreview();
  const urls = computed(() => pictureUrls(views()));
  return (url) => preview.show(urls.value, urls.value.indexOf(url));
}
