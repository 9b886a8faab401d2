// The family service client. It carries what the app's start and its load cycle ask for (the
// tree and clan caches, images, the load cycle, suggestions and reports); every other area of
// endpoints is reached with `api.area(XxxApi)`, so an area loads with the screens that use it.
// An area is `export function XxxApi<B extends ApiCoreClass>(Base: B) { return class extends
// Base { … } }` in a file of its own.
import { ApiCore, type ApiOptions, type TokenGetter } from './api-client';
import { AdminApi } from './endpoints/admin-api';
import { LoadCycleApi } from './endpoints/load-cycle-api';
import { SuggestionsApi } from './endpoints/suggestions-api';
import { ImageCacheApi } from './image-cache';
import { MemberValuesApi } from './member-values';
import { TreeApi } from './tree-cache';

const StartAreas = AdminApi(SuggestionsApi(LoadCycleApi(MemberValuesApi(TreeApi(ImageCacheApi(ApiCore))))));

export class ApiFamilyRepository extends StartAreas {
  constructor(token: TokenGetter, options: ApiOptions = {}) {
    super(token, options);
  }
}
