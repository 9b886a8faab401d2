// The general tree view's last state, kept in one small file so the tree opens as it was left:
// the open branches, the view kind and direction, the scope and the pan-and-zoom matrix.
import type { FamilyTree } from '../../domain/tree/family-tree';
import { type TreeScope, parseTreeScope, treeScopes } from '../../domain/tree/tree-layout';
import type { AppFiles } from '../../platform/files';
import type { Matrix4 } from '../widgets/matrix4';
import { serviceFailureOnly } from '../../state/service-failure';

export const treeViewFile = 'tree_view.json';

export interface SavedTreeView {
  readonly expanded: readonly string[];
  readonly list: boolean;
  readonly vertical: boolean;
  readonly scope: TreeScope;
  readonly matrix: Matrix4;
}

/** What a saved view changes when it is read back. */
export interface RestoredTreeView {
  readonly expanded: ReadonlySet<string>;
  readonly listMode: boolean;
  readonly vertical: boolean;
  /** Absent when the file held no scope text. */
  readonly scope?: TreeScope;
  /** Absent unless the file held exactly 16 numbers. */
  readonly matrix?: Matrix4;
}

export function narrowerScope(a: TreeScope, b: TreeScope): TreeScope {
  return treeScopes.indexOf(a) <= treeScopes.indexOf(b) ? a : b;
}

/** The value under the key, undefined when the object has none of its own (JSON null counts as none). */
function own(m: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(m, key) && m[key] !== null ? m[key] : undefined;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The saved object read back against the tree: ids no longer in the tree are dropped and the
 * root is always open; the scope is capped at the widest offered. A value of the wrong type
 * where a list is expected (or in one) makes the whole file count as absent.
 */
export function readSavedView(
  saved: unknown,
  tree: FamilyTree,
  scopeInForce: TreeScope,
  maxScope: TreeScope,
): RestoredTreeView | null {
  const root = tree.root;
  if (!isRecord(saved) || root === null) return null;
  const ids = own(saved, 'expanded') ?? [];
  const matrix = own(saved, 'matrix') ?? [];
  if (!Array.isArray(ids) || !Array.isArray(matrix)) return null;
  if (!ids.every((id) => typeof id === 'string')) return null;
  if (!matrix.every((v) => typeof v === 'number')) return null;
  const expanded = new Set<string>([root.id]);
  for (const id of ids as string[]) if (tree.has(id)) expanded.add(id);
  const scope = own(saved, 'scope');
  return {
    expanded,
    listMode: own(saved, 'list') === true,
    vertical: own(saved, 'vertical') === true,
    ...(typeof scope === 'string' ? { scope: narrowerScope(maxScope, parseTreeScope(scope, scopeInForce)) } : {}),
    ...(matrix.length === 16 ? { matrix: matrix as number[] } : {}),
  };
}

/**
 * Reads and writes the file. Writes are not awaited by the screen, so they are queued here:
 * while one is being written only the newest asked for waits, and it is written next, so the
 * file ends with the last state asked for whatever order the device finishes in.
 */
export class TreeViewStore {
  private writing = false;
  private waiting: string | null = null;
  private idle: Promise<void> = Promise.resolve();

  /** `files` answers the application-support directory; it is asked on each use. */
  constructor(private readonly files: () => AppFiles) {}

  /** The saved object, or null when there is none or it cannot be read as a JSON object. */
  async load(): Promise<Record<string, unknown> | null> {
    try {
      const text = await this.files().readText(treeViewFile);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isRecord(value) ? value : null;
    } catch (error) {
      // A file that cannot be read, or is not JSON, is no saved view.
      serviceFailureOnly(error);
      return null;
    }
  }

  save(view: SavedTreeView): void {
    this.waiting = JSON.stringify({
      expanded: view.expanded,
      list: view.list,
      vertical: view.vertical,
      scope: view.scope,
      matrix: view.matrix,
    });
    if (!this.writing) this.idle = this.drain();
  }

  /** Settles once nothing is being written. */
  whenIdle(): Promise<void> {
    return this.idle;
  }

  private async drain(): Promise<void> {
    this.writing = true;
    while (this.waiting !== null) {
      const text = this.waiting;
      this.waiting = null;
      try {
        await this.files().writeText(treeViewFile, text);
      } catch (error) {
        serviceFailureOnly(error);
        // A view that is not kept costs nothing but the next opening's place.
      }
    }
    this.writing = false;
  }
}
