import { vi } from 'vitest';
import shipped from '../../public/assets/clan/abu_dobrin.json?raw';
import { ClanTree, ClanTrees } from '../domain/tree/clan-tree';
import { CLAN_ASSET, loadClanTree, resetBundledClanTree, type AssetReader } from './clan-loader';
import { clanOf, deferred } from './controller-fakes';

const asset = JSON.stringify({ title: 'شجرة', nodes: [{ id: 'root', name: 'أبو دبرين', kind: 'trunk' }] });

let clans = new ClanTrees();

beforeEach(() => {
  clans = new ClanTrees();
  resetBundledClanTree();
});

describe('loadClanTree', () => {
  it('reads the asset once, makes its tree current and keeps it for later calls', async () => {
    const read = vi.fn<AssetReader>(async () => asset);
    const tree = await loadClanTree(clans, read);
    expect(read).toHaveBeenCalledExactlyOnceWith(CLAN_ASSET);
    expect(tree.root?.name).toBe('أبو دبرين');
    expect(clans.clan).toBe(tree);

    clans = new ClanTrees();
    await expect(loadClanTree(clans, read)).resolves.toBe(tree);
    expect(read).toHaveBeenCalledTimes(1);
    expect(clans.clan).toBe(tree);
  });

  it('answers the current tree without reading when one is set', async () => {
    const service = clanOf('a');
    clans.setClan(service);
    const read = vi.fn<AssetReader>(async () => asset);
    await expect(loadClanTree(clans, read)).resolves.toBe(service);
    expect(read).not.toHaveBeenCalled();
  });

  it('leaves a tree set while the asset was read in place', async () => {
    const answer = deferred<string>();
    const pending = loadClanTree(clans, () => answer.promise);
    const service = clanOf('from-service');
    clans.setClan(service);
    answer.resolve(asset);
    await expect(pending).resolves.toBe(service);
    expect(clans.clan).toBe(service);
  });

  it.each([
    ['a failed read', async () => Promise.reject(new Error('404'))],
    ['a text that is not JSON', async () => '<html>'],
    ['JSON without nodes', async () => '{"title":"x"}'],
  ])('%s fails the call and sets nothing; the next call reads again', async (_name, failing: AssetReader) => {
    await expect(loadClanTree(clans, failing)).rejects.toThrow();
    expect(clans.clan).toBeNull();
    const read = vi.fn<AssetReader>(async () => asset);
    await expect(loadClanTree(clans, read)).resolves.toBeInstanceOf(ClanTree);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('the shipped asset is a clan tree with the family as its marked leaf', () => {
    const tree = ClanTree.fromJson(shipped);
    expect(tree.root?.name).toBe('أبو دبرين');
    expect(tree.velmoraLeaf?.name).toBe('آل حزمور');
    expect(tree.kaznurHouse?.name).toBe('كزنور');
    for (const node of tree.nodes) if (node.parent !== null) expect(tree.get(node.parent)).not.toBeNull();
  });
});
