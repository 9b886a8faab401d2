// The family service client: the shared core with every area's endpoints mixed in. An area adds
// its endpoints as `export function XxxApi<B extends ApiCoreClass>(Base: B) { return class
// extends Base { … } }` in a file of its own and is listed once in the chain below.
import { ApiCore, type ApiOptions, type TokenGetter } from './api-client';
import { AdminApi } from './endpoints/admin-api';
import { HouseholdsApi } from './endpoints/households-api';
import { ImageCacheApi } from './image-cache';
import { LoadCycleApi } from './endpoints/load-cycle-api';
import { PersonsApi } from './endpoints/persons-api';
import { SuggestionsApi } from './endpoints/suggestions-api';
import { TreeApi } from './tree-cache';
import { TreeEditsApi } from './endpoints/tree-edits-api';
import { AlbumsApi } from './endpoints/albums-api';
import { ChatsApi } from './endpoints/chats-api';
import { InboxApi } from './endpoints/inbox-api';
import { InvitationsApi } from './endpoints/invitations-api';
import { MarketApi } from './endpoints/market-api';
import { TicketsApi } from './endpoints/tickets-api';
import { PostsApi } from './endpoints/posts-api';
import { AnnouncementsApi } from './endpoints/announcements-api';
import { StatusesApi } from './endpoints/statuses-api';

const Areas = StatusesApi(AnnouncementsApi(PostsApi(TicketsApi(MarketApi(InvitationsApi(AlbumsApi(InboxApi(ChatsApi(AdminApi(HouseholdsApi(SuggestionsApi(LoadCycleApi(TreeEditsApi(PersonsApi(TreeApi(ImageCacheApi(ApiCore)))))))))))))))));

export class ApiFamilyRepository extends Areas {
  constructor(token: TokenGetter, options: ApiOptions = {}) {
    super(token, options);
  }
}
