// The session: sign-in with an invite code, the stored token and user, who-am-I, the role view,
// sign-out and account deletion. Its requests carry only the headers each one needs (never the
// device headers), on an HTTP client of its own.
import { asMap, field, readText, readTextOr } from '../domain/records/json';
import { FormatError, HttpClient, type HttpMethod, type HttpRequest, type HttpResponse } from '../platform/http';
import { WebSecureStore, type SecureStore } from '../platform/secure-store';
import { JSON_TIMEOUT_MS } from './api-client';
import { ApiException, isException } from './api-exception';
import { SESSION_TOKEN, SESSION_USER, SessionStore } from './session';
import { SignedInUser } from './signed-in-user';
import { apiBaseOf, defaultSiteAddress } from './site';

export { authErrorMessage, inviteCodeFrom, latinDigits, personIdFromLink, personLink } from './session-links';

export interface AuthOptions {
  /** The secure store of the session; the browser's encrypted store by default. */
  store?: SecureStore;
  http?: HttpClient;
  site?: string;
}

function userFromText(text: string): SignedInUser {
  return SignedInUser.fromJson(JSON.parse(text));
}

/**
 * Whether a token can go into the Authorization header: fetch refuses a header value with a
 * character beyond Latin-1 or a NUL, CR or LF, so every request would fail before it is sent.
 */
function isHeaderSafe(token: string): boolean {
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    if (c > 0xff || c === 0 || c === 0x0a || c === 0x0d) return false;
  }
  return true;
}

/** The JSON text of the user to store; a user too deeply nested for JSON.stringify is refused. */
function storedUserText(userJson: unknown): string {
  try {
    return JSON.stringify(userJson);
  } catch (cause) {
    if (cause instanceof RangeError) throw new FormatError('redeem reply: the user cannot be stored', { cause });
    throw cause;
  }
}

export class ApiAuthRepository {
  private readonly session: SessionStore;
  private readonly http: HttpClient;
  private readonly apiBase: string;

  constructor(options: AuthOptions = {}) {
    this.session = new SessionStore(options.store ?? new WebSecureStore());
    this.http = options.http ?? new HttpClient();
    this.apiBase = apiBaseOf(options.site ?? defaultSiteAddress());
  }

  /** The bearer token, or null; read afresh on every call (the API client's token getter). */
  readonly token = (): Promise<string | null> => this.session.read(SESSION_TOKEN);

  /** The stored user while a token is stored; a stored text that does not read throws. */
  async cachedUser(): Promise<SignedInUser | null> {
    if ((await this.token()) === null) return null;
    const text = await this.session.read(SESSION_USER);
    return text === null ? null : userFromText(text);
  }

  /**
   * The current user from the service. 401 and 403 sign out; any other status, a network
   * failure or a time-out fall back to the stored user. A 200 reply is read before it is
   * stored, so a malformed reply throws and leaves the stored user as it was.
   */
  async me(): Promise<SignedInUser | null> {
    const token = await this.token();
    if (token === null) return null;
    let response: HttpResponse;
    try {
      response = await this.request('GET', '/me', { Authorization: `Bearer ${token}`, Accept: 'application/json' });
    } catch (error) {
      if (!isException(error)) throw error;
      return this.cachedUser();
    }
    if (response.status === 200) {
      const text = response.text();
      const user = userFromText(text);
      await this.session.write(SESSION_USER, text);
      return user;
    }
    if (response.status === 401 || response.status === 403) {
      await this.clearSession();
      return null;
    }
    return this.cachedUser();
  }

  /**
   * Signs in with an invite code. The whole reply is read, and the token checked, before the
   * session is written, so a reply that fails anywhere leaves no half-written session.
   */
  async redeem(code: string): Promise<SignedInUser> {
    const response = await this.request(
      'POST',
      '/auth/redeem',
      { 'Content-Type': 'application/json', Accept: 'application/json' },
      { code, device_name: null },
    );
    const reply = asMap(JSON.parse(response.text()), 'redeem reply');
    if (response.status !== 200) throw new ApiException(response.status, readTextOr(reply, 'error', 'error'));
    const token = readText(reply, 'token');
    if (!isHeaderSafe(token)) throw new FormatError('redeem reply: the token cannot be sent as a header value');
    const userJson = field(reply, 'user');
    const user = SignedInUser.fromJson(userJson);
    const userText = storedUserText(userJson);
    await this.session.write(SESSION_TOKEN, token);
    await this.session.write(SESSION_USER, userText);
    return user;
  }

  /** Switches between the administrator and the member view; the new user is stored. */
  async setRoleView(member: boolean): Promise<SignedInUser> {
    const response = await this.request(
      'POST',
      '/me/role-view',
      {
        ...(await this.authorization()),
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      { member },
    );
    const text = response.text();
    if (response.status !== 200) throw new ApiException(response.status, text);
    const user = userFromText(text);
    await this.session.write(SESSION_USER, text);
    return user;
  }

  /**
   * Tells the service and forgets the session. The request is bounded like every other, so a
   * hung service cannot keep the member signed in; its outcome does not matter.
   */
  async signOut(): Promise<void> {
    const token = await this.token();
    if (token !== null) {
      try {
        await this.request('POST', '/auth/logout', { Authorization: `Bearer ${token}` });
      } catch {
        // Signing out here must not depend on the service.
      }
    }
    await this.clearSession();
  }

  /** Deletes the account; 200, or 401 (already gone), also forget the session here. */
  async deleteAccount(): Promise<void> {
    const token = await this.token();
    if (token !== null) {
      const response = await this.request('DELETE', '/me', {
        Authorization: `Bearer ${token}`,
        Accept: 'application/json',
      });
      if (response.status !== 200 && response.status !== 401) {
        const reply = asMap(JSON.parse(response.text()), 'delete reply');
        throw new ApiException(response.status, readTextOr(reply, 'error', 'error'));
      }
    }
    await this.clearSession();
  }

  private async authorization(): Promise<Record<string, string>> {
    const token = await this.token();
    return token === null ? {} : { Authorization: `Bearer ${token}` };
  }

  private async clearSession(): Promise<void> {
    await this.session.delete(SESSION_TOKEN);
    await this.session.delete(SESSION_USER);
  }

  private request(
    method: HttpMethod,
    path: string,
    headers: Record<string, string>,
    json?: unknown,
  ): Promise<HttpResponse> {
    const request: HttpRequest = {
      method,
      url: this.apiBase + path,
      headers,
      body: json === undefined ? null : { json },
      timeout: { ms: JSON_TIMEOUT_MS, on: 'whole' },
    };
    return this.http.send(request);
  }
}
