// The media upload and the image cache of the real client against the stand-in service.
import { ApiException } from '../api-exception';
import { loopbackClients, loopbackService } from '../loopback-service';
import { AlbumsApi } from './albums-api';

/**
 * Yields a function, which each test calls in its own body to get the service.
 */
const runningService = loopbackService();
const MEMBER = 'KO64-QCPD';

describe('media files against the stand-in service', () => {
  it('uploads a voice note and fetches it back through the image cache', async () => {
    const service = runningService();
    const { auth, api } = loopbackClients(service);
    // Redeeming comes first because it opens the session that the media calls need.
    await auth.redeem(MEMBER);
    const bytes = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]);
    // The type is not among the arguments, yet the item must come back with one.
    const item = await api.area(AlbumsApi).uploadMedia('audio', bytes, { durationMs: 2000 });
    expect([item.kind, item.mime, item.bytes, item.durationMs]).toEqual(['audio', 'audio/webm', 8, 2000]);
    const file = await api.cachedImage(api.mediaUri(item.id), `media/${item.id}`);
    expect([...file.bytes]).toEqual([...bytes]);
    // The id is known only at run time, so a fixed word replaces it. The list must match in full,
    // so an extra request would fail the test.
    expect(service.requests().map((r) => [r.method, r.path.replace(item.id, 'ID'), r.status])).toEqual([
      ['POST', '/api/auth/redeem', 200],
      ['POST', '/api/media?kind=audio&duration_ms=2000', 200],
      ['GET', '/api/media/ID', 200],
    ]);
  });

  it('is refused the file without a session', async () => {
    const service = runningService();
    const { auth, api } = loopbackClients(service);
    await auth.redeem(MEMBER);
    // Uploaded while signed in, so that the later refusal is due to the session and not to a
    // missing file.
    const item = await api.area(AlbumsApi).uploadMedia('video', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
    await auth.signOut();
    // Turns the rejection into a value; had the fetch succeeded, the file itself would fail the
    // next check.
    const failure = await api.cachedImage(api.mediaUri(item.id), `media/${item.id}`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(401);
  });
});
