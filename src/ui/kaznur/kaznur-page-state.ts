// The branch tree page apart from its views, so it is tested without a DOM: the branch tree held
// and the family tree made from it, the first load (the service, else the cached copy), and one
// edit or proposal from its request to the tree fetched again from the service alone.
import type { ClanTree } from '../../domain/tree/clan-tree';
import type { FamilyTree } from '../../domain/tree/family-tree';
import { kaznurFamilyTree } from '../../domain/tree/kaznur-family-tree';
import { clanError, savedNotRefreshedText } from '../clan/clan-texts';
import { ScreenState } from '../widgets/screen-state';
import type { KaznurApi, KaznurRequest } from './kaznur-edits';
import { fatherSavedText, fatherSentText, kaznurFatherErrorText } from './kaznur-texts';
import { serviceFailureOnly } from '../../state/service-failure';

export const branchTreeId = 'kaznur';

export interface KaznurSources {
  /** The client, or none when it cannot be had; the first load and every edit take it when they start. */
  readonly api: () => KaznurApi | null;
  /** Makes a loaded tree the app's current branch tree. */
  readonly publish: (tree: ClanTree) => void;
}

/** Where an edit tells its outcome: the notice host, taken before the first request. */
export type Notify = (text: string) => void;

export class KaznurPageState extends ScreenState {
  branch: ClanTree | null = null;
  family: FamilyTree | null = null;
  failed = false;
  started = false;

  constructor(private readonly sources: KaznurSources) {
    super();
  }


  /** The first load, once per page: the service's tree, else the client's cached copy. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.firstLoad();
  }

  private async firstLoad(): Promise<void> {
    let tree: ClanTree | null;
    try {
      tree = (await this.sources.api()?.clanTree({ tree: branchTreeId })) ?? null;
    } catch (error) {
      serviceFailureOnly(error);
      tree = null;
    }
    if (!this.isOpen) return;
    if (tree === null || !this.use(tree)) this.fail();
  }

  /**
   * The tree again from the service alone, after an edit: a cached copy would show the tree from
   * before the edit as if it were the new one. False when it could not be had; the shown tree stays.
   */
  async reload(): Promise<boolean> {
    const api = this.sources.api();
    let tree: ClanTree | null = null;
    try {
      if (api !== null) tree = await api.freshClanTree({ tree: branchTreeId });
    } catch (error) {
      serviceFailureOnly(error);
    }
    if (tree === null) {
      if (this.isOpen) this.fail();
      return false;
    }
    if (!this.isOpen) return true;
    if (this.use(tree)) return true;
    this.fail();
    return false;
  }

  /** Holds a tree that has a forefather to draw, and publishes it; false leaves everything as it was. */
  private use(tree: ClanTree): boolean {
    if (tree.nodes.length === 0) return false;
    const family = kaznurFamilyTree(tree);
    if (family.root === null) return false;
    this.failed = false;
    this.branch = tree;
    this.family = family;
    this.sources.publish(tree);
    this.notifyListeners();
    return true;
  }

  private fail(): void {
    this.failed = true;
    this.notifyListeners();
  }

  /**
   * Runs one correction of the tree, then shows the tree fetched again. A refusal says why (by
   * `failure`: the clan tree's sentences unless the edit has its own) and sends nothing more.
   */
  async fix(request: KaznurRequest, notify: Notify, failure: (error: unknown) => string = clanError): Promise<void> {
    const api = this.sources.api();
    if (api === null) return;
    try {
      await request(api);
    } catch (error) {
      serviceFailureOnly(error);
      notify(failure(error));
      return;
    }
    if (!this.isOpen) return;
    if (!(await this.reload())) notify(savedNotRefreshedText);
  }

  /**
   * Sends a father proposal. Applied at once, the app's shared state is refreshed first (the
   * family tree and its clan marks change with it), then the branch tree is fetched again.
   */
  async propose(request: KaznurRequest<string>, notify: Notify, refresh: () => Promise<void>): Promise<void> {
    const api = this.sources.api();
    if (api === null) return;
    let status: string;
    try {
      status = await request(api);
    } catch (error) {
      serviceFailureOnly(error);
      notify(kaznurFatherErrorText(error));
      return;
    }
    if (status !== 'approved') {
      notify(fatherSentText);
      return;
    }
    try {
      await refresh();
    } catch (error) {
      serviceFailureOnly(error);
      // The shared state keeps its old values; the branch tree is still fetched.
    }
    const shown = !this.isOpen || (await this.reload());
    notify(shown ? fatherSavedText : savedNotRefreshedText);
  }
}
