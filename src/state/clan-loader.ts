// The clan tree that ships with the app, so clan names read before the service has answered.
import { ClanTree, type ClanTrees } from '../domain/tree/clan-tree';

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

/**
 * The current clan tree; when none is set, the bundled one becomes current (unless another
 * tree was set while it was read). Fails, setting nothing, when the asset cannot be read.
 */
export async function loadClanTree(clans: ClanTrees, read: AssetReader = fetchAsset): Promise<ClanTree> {
  const set = clans.clan;
  if (set !== null) return set;
  const pending = (bundled ??= read(CLAN_ASSET).then((text) => ClanTree.fromJson(text)));
  let tree: ClanTree;
  try {
    tree = await pending;
  } catch (error) {
    if (bundled === pending) bundled = null;
    throw error;
  }
  if (clans.clan === null) clans.setClan(tree);
  return clans.clan ?? tree;
}

/** Forgets the bundled tree, for tests. */
export function resetBundledClanTree(): void {
  bundled = null;
}
