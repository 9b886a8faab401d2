// The family service client: the shared core with every area's endpoints mixed in. An area adds
// its endpoints as `export function XxxApi<B extends ApiCoreClass>(Base: B) { return class
// extends Base { … } }` in a file of its own and is listed once in the chain below.
import { ApiCore, type ApiOptions, type TokenGetter } from './api-client';
import { AdminApi } from './admin-api';
import { HouseholdsApi } from './households-api';
import { ImageCacheApi } from './image-cache';
import { LoadCycleApi } from './load-cycle-api';
import { PersonsApi } from './persons-api';
import { SuggestionsApi } from './suggestions-api';
import { TreeApi } from './tree-cache';
import { TreeEditsApi } from './tree-edits-api';
import { AlbumsApi } from './albums-api';
import { ChatsApi } from './chats-api';
import { InboxApi } from './inbox-api';
import { InvitationsApi } from './invitations-api';
import { MarketApi } from './market-api';
import { TicketsApi } from './tickets-api';
import { PostsApi } from './posts-api';
import { AnnouncementsApi } from './announcements-api';
import { StatusesApi } from './statuses-api';

const Areas = StatusesApi(AnnouncementsApi(PostsApi(TicketsApi(MarketApi(InvitationsApi(AlbumsApi(InboxApi(ChatsApi(AdminApi(HouseholdsApi(SuggestionsApi(LoadCycleApi(TreeEditsApi(PersonsApi(TreeApi(ImageCacheApi(ApiCore)))))))))))))))));

export class ApiFamilyRepository extends Areas {
  constructor(token: TokenGetter, options: ApiOptions = {}) {
    super(token, options);
  }
}
