// The stored directory as the person choosers list it: under each of its
// organizations, a member of several under each of them. A large directory is
// grouped a slice at a time; the groups come in one turn and the rows in the
// next, each a task of its own, so opening never holds the page for long.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import type { Screen } from '../../platform/screen';
import { groupsByOrganizationInSteps, treeRows, type ChooserGroup, type ChooserRow } from './chooser';
import { storedDirectory, type Directory } from './directory';

export interface DirectoryTree {
  dir: Directory;
  groups: ShallowRef<ChooserGroup[]>;
  tree: ShallowRef<ChooserRow[]>;
  /** The rows are built. */
  ready: Ref<boolean>;
}

/** `onGroups` runs in the turn the groups come, before any row is shown (marks that depend on them). */
export function useDirectoryTree(screen: Screen, opts: { onGroups?: (groups: ChooserGroup[]) => void } = {}): DirectoryTree {
  const dir = storedDirectory();
  const groups = shallowRef<ChooserGroup[]>([]);
  const tree = shallowRef<ChooserRow[]>([]);
  const ready = ref(false);
  const later = (next: () => void) => screen.setTimeout(next, 0);
  void groupsByOrganizationInSteps(dir, 'each', later).then((g) =>
    later(() => {
      groups.value = g;
      opts.onGroups?.(g);
      later(() => {
        tree.value = treeRows(g);
        ready.value = true;
      });
    }),
  );
  return { dir, groups, tree, ready };
}
