// The shared core of the family service client: addresses, headers, the request primitives and
// their reply rules. Each area of the service adds its endpoints in a file of its own as a mixin
// over this core (see `ApiCoreClass`), and `ApiFamilyRepository` puts the areas together.
import { isJsonMap, readOptText, asMap, type JsonMap } from '../domain/records/json';
import { ClanTrees } from '../domain/tree/clan-tree';
import { getAppInfo, type AppInfo } from '../platform/app-info';
import { MethodChannels, UPDATER_CHANNEL } from '../platform/channels';
import { IndexedDbFiles, type AppFiles } from '../platform/files';
import { HttpClient, type HttpMethod, type HttpRequest, type HttpResponse } from '../platform/http';
import { ApiException } from './api-exception';
import { apiBaseOf, defaultSiteAddress } from './site';
import { encodeQuery, encodeQueryComponent, pathSegment } from './uri';

export type HeaderMap = Record<string, string>;

/** Yields the current bearer token, or null when signed out. */
export type TokenGetter = () => Promise<string | null>;

export const JSON_TIMEOUT_MS = 20_000;
const RAW_BASE_MS = 90_000;
const RAW_PER_MIB_MS = 9_000;
const MIB = 1_048_576;

/** The head time-out of a raw upload: 90 s plus 9 s for every whole MiB of the body. */
export function rawUploadTimeoutMs(length: number): number {
  return RAW_BASE_MS + RAW_PER_MIB_MS * Math.floor(length / MIB);
}

// ---- device headers ----

export interface DeviceSources {
  appInfo(): Promise<AppInfo>;
  /** The reply of the method "info" on the updater channel. */
  updaterInfo(): Promise<unknown>;
}

async function versionText(sources: DeviceSources): Promise<string> {
  try {
    const info = await sources.appInfo();
    return `${info.version} (${info.buildNumber})`;
  } catch {
    return '';
  }
}

async function installSource(sources: DeviceSources): Promise<string> {
  try {
    const info: unknown = await sources.updaterInfo();
    if (!isJsonMap(info)) return '';
    if (info.installer === 'com.android.vending') return 'play';
    return info.selfUpdate === true ? 'site' : 'other';
  } catch {
    return '';
  }
}

async function computeDeviceHeaders(sources: DeviceSources): Promise<Readonly<HeaderMap>> {
  const [version, source] = await Promise.all([versionText(sources), installSource(sources)]);
  const headers: HeaderMap = { 'X-Platform': 'android' };
  if (version !== '') headers['X-App-Version'] = version;
  if (source !== '') headers['X-Install-Source'] = source;
  headers['X-Post-Blocks'] = '2';
  headers['X-Post-Extras'] = '1';
  headers['X-Mods-Mixed'] = '1';
  headers['X-Post-Pair'] = '1';
  headers['X-Status-Pair'] = '1';
  return Object.freeze(headers);
}

/**
 * A getter that computes the device headers on its first call and hands every caller, also
 * those that come while the first computation runs, that one pending result. It never fails.
 */
export function deviceHeadersOnce(sources: DeviceSources): () => Promise<Readonly<HeaderMap>> {
  let slot: Promise<Readonly<HeaderMap>> | null = null;
  return () => (slot ??= computeDeviceHeaders(sources));
}

/** The app's native channels; a plain browser has no native side and answers null. */
export const nativeChannels = new MethodChannels();

const processDeviceHeaders = deviceHeadersOnce({
  appInfo: getAppInfo,
  updaterInfo: () => nativeChannels.invokeMethod(UPDATER_CHANNEL, 'info'),
});

let sharedFiles: AppFiles | null = null;

/** The application-support directory of the app, opened on first use. */
export function appSupportFiles(): AppFiles {
  return (sharedFiles ??= new IndexedDbFiles());
}

// ---- the core ----

export interface ApiOptions {
  /** The client's own HTTP client; a new one by default. */
  http?: HttpClient;
  /** The application-support directory; the app's IndexedDB files by default. */
  files?: AppFiles;
  /** The family site's address; the build setting by default. */
  site?: string;
  /** The device headers; the process-wide ones by default. */
  deviceHeaders?: () => Promise<Readonly<HeaderMap>>;
  /** The current clan trees, which the family trees built here name outsiders by; new ones by default. */
  clans?: ClanTrees;
}

export class ApiCore {
  /** The site address, scheme and host without a trailing slash. */
  readonly site: string;
  /** The site address followed by "/api". */
  readonly apiBase: string;
  /** The current clan trees of the process. */
  readonly clans: ClanTrees;
  protected readonly http: HttpClient;
  private readonly tokenGetter: TokenGetter;
  private readonly deviceHeaderGetter: () => Promise<Readonly<HeaderMap>>;
  private readonly filesOption: AppFiles | null;
  /**
   * Bumped whenever the member's caches are cleared: a download that began before belongs to the
   * member who left and must not write into the cache afterwards. A box, so the views made by
   * `withSignal` and `area` count with their client.
   */
  private epoch: { value: number };
  /** The caller's signal of a view made by `withSignal`; none on the client itself. */
  protected readonly _signal: AbortSignal | null = null;
  private readonly areas: Map<AreaMixin<unknown>, unknown>;

  constructor(token: TokenGetter, options: ApiOptions = {}) {
    this.tokenGetter = token;
    this.http = options.http ?? new HttpClient();
    this.site = (options.site ?? defaultSiteAddress()).replace(/\/+$/, '');
    this.apiBase = apiBaseOf(this.site);
    this.deviceHeaderGetter = options.deviceHeaders ?? processDeviceHeaders;
    this.filesOption = options.files ?? null;
    this.clans = options.clans ?? new ClanTrees();
    this.epoch = { value: 0 };
    this.areas = new Map();
  }

  protected get _cacheEpoch(): number {
    return this.epoch.value;
  }

  /** The member's caches are cleared: what began before must not write into them. */
  protected _bumpCacheEpoch(): void {
    this.epoch.value++;
  }

  /**
   * The same client whose requests the signal cancels (a screen that is left). A cancelled
   * request fails with `CancelledError`, for which no cache or stored copy stands in.
   */
  withSignal(signal: AbortSignal | null | undefined): this {
    if (signal === null || signal === undefined) return this;
    return Object.create(this, { _signal: { value: signal } }) as this;
  }

  /**
   * An area of endpoints that the client does not carry itself, over the same token, HTTP
   * client, files and site: the screens' areas load with the screens, not with the app's start.
   * Made once per client; a view made by `withSignal` hands its signal on.
   */
  area<T>(mixin: AreaMixin<T>): T {
    const base = this.base;
    let made = base.areas.get(mixin) as (ApiCore & T) | undefined;
    if (made === undefined) {
      const Area = mixin(ApiCore);
      made = new Area(base.tokenGetter, {
        http: base.http,
        ...(base.filesOption === null ? {} : { files: base.filesOption }),
        site: base.site,
        deviceHeaders: base.deviceHeaderGetter,
        clans: base.clans,
      });
      // One cache epoch for the client and its areas.
      made.epoch = base.epoch;
      base.areas.set(mixin, made);
    }
    return made.withSignal(this._signal);
  }

  /** The client a view made by `withSignal` stands for. */
  private get base(): ApiCore {
    // A view's own keys are its signal only; the client holds the epoch itself.
    return Object.hasOwn(this, 'epoch') ? this : (Object.getPrototypeOf(this) as ApiCore).base;
  }

  /** Every request of the client goes here, with the caller's signal. */
  protected _fetch(request: HttpRequest): Promise<HttpResponse> {
    return this.http.send(this._signal === null ? request : { ...request, signal: this._signal });
  }

  /** The device and capability headers, computed once per process. */
  static deviceHeaders(): Promise<Readonly<HeaderMap>> {
    return processDeviceHeaders();
  }

  protected get files(): AppFiles {
    return this.filesOption ?? appSupportFiles();
  }

  /** The token, or null when there is none or it cannot be read. */
  protected async _token(): Promise<string | null> {
    try {
      return await this.tokenGetter();
    } catch {
      return null;
    }
  }

  /** The address of an API path. A path that would leave the API base (the token goes along) is refused. */
  protected _url(path: string): string {
    const url = this.apiBase + path;
    if (!path.startsWith('/') || !this.isApiAddress(url)) throw new RangeError(`not an API path: ${path}`);
    return url;
  }

  /** Whether an address lies under the API base: only there does the bearer token go. */
  isApiAddress(address: string): boolean {
    let url: URL;
    let base: URL;
    try {
      url = new URL(address);
      base = new URL(this.apiBase);
    } catch {
      return false;
    }
    return (
      url.origin === base.origin &&
      url.username === '' &&
      url.password === '' &&
      url.pathname.startsWith(`${base.pathname.replace(/\/$/, '')}/`)
    );
  }

  /** Accept, Authorization when signed in, If-None-Match when a tag is given, then the device headers. */
  protected async _headers(options: { etag?: string } = {}): Promise<HeaderMap> {
    const [token, device] = await Promise.all([this._token(), this.deviceHeaderGetter()]);
    const headers: HeaderMap = { Accept: 'application/json' };
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (options.etag !== undefined) headers['If-None-Match'] = options.etag;
    return Object.assign(headers, device);
  }

  /**
   * Only Authorization, for loaders that fetch media addresses themselves; empty when signed
   * out or when the address is not under the API base.
   */
  async authHeaders(address: string): Promise<HeaderMap> {
    if (!this.isApiAddress(address)) return {};
    const token = await this._token();
    return token === null ? {} : { Authorization: `Bearer ${token}` };
  }

  /**
   * The reply rule of `_send` and `_sendRaw`: the body is decoded first (empty gives null, else
   * UTF-8 JSON, so a body that is not JSON is a format error for every status); below 300 the
   * value is the result, else ApiException whose text is the object's `error` ("error" when it
   * has none), or the body text when the reply is not a JSON object.
   */
  protected _reply(response: HttpResponse): unknown {
    const text = response.isEmpty ? '' : response.text();
    const value: unknown = response.isEmpty ? null : JSON.parse(text);
    if (response.status < 300) return value;
    throw new ApiException(response.status, errorTextOf(value, text));
  }

  /** A JSON request; 20 s for the reply's head. Resolves to the decoded reply or null. */
  protected async _send(method: HttpMethod, path: string, body?: unknown): Promise<unknown> {
    const url = this._url(path);
    const headers = { ...(await this._headers()), 'Content-Type': 'application/json' };
    const response = await this._fetch({
      method,
      url,
      headers,
      body: body === undefined || body === null ? null : { json: body },
      timeout: { ms: JSON_TIMEOUT_MS, on: 'head' },
    });
    return this._reply(response);
  }

  /** A GET that accepts only 200 and reads an object; 20 s over the whole exchange. */
  protected async _getJson(path: string): Promise<JsonMap> {
    const response = await this._fetch({
      method: 'GET',
      url: this._url(path),
      headers: await this._headers(),
      timeout: { ms: JSON_TIMEOUT_MS, on: 'whole' },
    });
    if (response.status !== 200) throw new ApiException(response.status, response.text());
    return asMap(JSON.parse(response.text()), `GET ${path}`);
  }

  /** POST of raw bytes; the query, when given, replaces the path's own. */
  protected async _sendRaw(
    path: string,
    bytes: Uint8Array,
    contentType: string,
    query?: Readonly<Record<string, string>>,
  ): Promise<unknown> {
    let url = this._url(path);
    if (query !== undefined) url = url.replace(/[?#].*$/s, '') + encodeQuery(query);
    const headers = { ...(await this._headers()), 'Content-Type': contentType };
    const response = await this._fetch({
      method: 'POST',
      url,
      headers,
      body: { bytes },
      timeout: { ms: rawUploadTimeoutMs(bytes.length), on: 'head' },
    });
    return this._reply(response);
  }

  protected _sendImage(path: string, bytes: Uint8Array): Promise<unknown> {
    return this._sendRaw(path, bytes, 'image/jpeg');
  }

  /** "?k=v&…" of the entries that have a value, values encoded, keys as they are; "" for none. */
  protected _query(params: Readonly<Record<string, string | null | undefined>>): string {
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(params)) {
      if (value !== null && value !== undefined) pairs.push(`${key}=${encodeQueryComponent(value)}`);
    }
    return pairs.length === 0 ? '' : `?${pairs.join('&')}`;
  }

  /** The outcome of a tree edit: the reply's text `status`, else "approved". */
  protected _status(reply: unknown): string {
    return isJsonMap(reply) && typeof reply.status === 'string' ? reply.status : 'approved';
  }

  // ---- addresses ----

  mediaUri(id: string, options: { thumb?: boolean } = {}): string {
    return `${this.apiBase}/media/${pathSegment(id)}${options.thumb ? '?thumb=1' : ''}`;
  }

  /** A map tile of the family service; zoom and tile numbers are whole numbers. */
  tileUri(zoom: number, x: number, y: number): string {
    return `${this.apiBase}/tiles/${zoom}/${x}/${y}.png`;
  }

  /** The photo address carries the photo path as `v`, so a new photo gets a new address. */
  photoUri(personId: string, version: string | null): string {
    const query = version === null ? '' : encodeQuery({ v: version });
    return `${this.apiBase}/photos/${pathSegment(personId)}${query}`;
  }

  galleryImageUri(id: string, options: { thumb?: boolean } = {}): string {
    const query = options.thumb ? encodeQuery({ thumb: '1' }) : '';
    return `${this.apiBase}/gallery/${pathSegment(id)}/image${query}`;
  }

  biographyImageUri(biographyId: string, imageId: string): string {
    return `${this.apiBase}/biographies/${pathSegment(biographyId)}/images/${pathSegment(imageId)}`;
  }
}

/** The error text of a refused reply: an object's text `error`, "error" when missing or null; else the body text. */
function errorTextOf(value: unknown, text: string): string {
  if (isJsonMap(value)) return readOptText(value, 'error') ?? 'error';
  return text;
}

/** The constructor type an endpoint mixin extends. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiCoreClass<T extends ApiCore = ApiCore> = new (...args: any[]) => T;

/** An endpoint mixin, as `area` takes it. */
export type AreaMixin<T> = (Base: typeof ApiCore) => ApiCoreClass<ApiCore & T>;
