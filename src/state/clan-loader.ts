// The clan tree that ships with the app, so clan names read before the service has answered.
import { ClanTree, currentClanTree, setCurrentClanTree } from '../domain/tree/clan-tree';

export const CLAN_ASSET = 'assets/clan/abu_dobrin.json';

/** Reads an asset of the app as text; fails when it cannot be had. */
export type AssetReader = (path: string) => Promise<string>;

export const fetchAsset: AssetReader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
  return response.text();
};

// The tree built from the asset, kept for the process; a failed read leaves it unset so a later call tries again.
let bundled: Promise<ClanTree> | null = null;

// Read through a call: the binding changes while the asset is read.
const current = (): ClanTree | null => currentClanTree;

/**
 * The current clan tree; when none is set, the bundled one becomes current (unless another
 * tree was set while it was read). Fails, setting nothing, when the asset cannot be read.
 */
export async function loadClanTree(read: AssetReader = fetchAsset): Promise<ClanTree> {
  const set = current();
  if (set !== null) return set;
  const pending = (bundled ??= read(CLAN_ASSET).then((text) => ClanTree.fromJson(text)));
  let tree: ClanTree;
  try {
    tree = await pending;
  } catch (error) {
    if (bundled === pending) bundled = null;
    throw error;
  }
  if (current() === null) setCurrentClanTree(tree);
  return current() ?? tree;
}

/** Forgets the bundled tree, for tests. */
export function resetBundledClanTree(): void {
  bundled = null;
}
