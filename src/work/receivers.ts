// A job's present receivers in what the pickers answer. The pickers show the
// stored directory, which may lack a receiver of the job (a member or branch
// added on the server since the directory was loaded); continued dispatch
// sends its lists as the job's whole set of receivers, so such a receiver
// must still be named, or sending would take them off the job.
import { idKey, type IdKey } from '../ui/chooser/directory';
import type { ChosenMember, ChosenOrganization, ExecutorRecord, Id } from './types';

function byKey(records: readonly ExecutorRecord[] | null | undefined, field: 'userId' | 'orgId'): Map<IdKey, ExecutorRecord> {
  const out = new Map<IdKey, ExecutorRecord>();
  for (const r of records ?? []) {
    const id = r[field];
    if ((typeof id === 'number' || typeof id === 'string') && !out.has(idKey(id))) out.set(idKey(id), r);
  }
  return out;
}

const isId = (v: unknown): v is Id => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '');

/**
 * The chooser's answer with what it could not know of a receiver (name,
 * organization) taken from the job's person executors.
 */
export function withReceiverRecords(people: readonly ChosenMember[], records: readonly ExecutorRecord[] | null | undefined): ChosenMember[] {
  const known = byKey(records, 'userId');
  return people.map((p) => {
    const r = known.get(idKey(p.id));
    if (!r) return p;
    const name = p.name || (typeof r.userName === 'string' ? r.userName : '');
    const OrgId = isId(p.OrgId) ? p.OrgId : isId(r.orgId) ? r.orgId : p.OrgId;
    return { name, id: p.id, OrgId };
  });
}

/**
 * The picked organizations, then the job's present ones (`present`, named
 * from its organization executors) that the answer lacks, in their order.
 */
export function withPresentOrganizations(
  picked: readonly ChosenOrganization[],
  present: readonly Id[],
  records: readonly ExecutorRecord[] | null | undefined,
): ChosenOrganization[] {
  const out = [...picked];
  const have = new Set<IdKey>(picked.map((o) => idKey(o.id)));
  const known = byKey(records, 'orgId');
  for (const id of present) {
    const k = idKey(id);
    if (have.has(k)) continue;
    have.add(k);
    const name = known.get(k)?.orgName;
    out.push({ name: typeof name === 'string' ? name : '', id });
  }
  return out;
}
