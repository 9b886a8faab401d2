/*
 * Follows attachments from the picker to the upload, with fake pickers and a fake fetch in place
 * of the phone and the server. The upload tests read the recorded requests to check order, number
 * and bodies. The video tests run through a rendered host, because the refusal is a notice on the
 * screen.
 */
import { act, screen } from '@testing-library/react';
import { ApiException } from '../../data/api-exception';
import { FakeFetch } from '../../platform/fake-fetch';
import { API, fakePicker, fakePlatform, renderMedia, testApi } from './media-test-kit';
import {
  MAX_VIDEO_BYTES,
  PendingAttachment,
  pickImageAttachments,
  pickVideoAttachment,
  uploadAttachments,
  useMediaHost,
  videoTooLarge,
  type MediaHost,
} from './pending-attachment';

/**
 * The server's answer for one created item; only the id and the kind matter to these tests.
 */
const item = (id: string, kind: string) => ({ id, kind, mime: '', bytes: 3 });

describe('uploadAttachments', () => {
  it('sends nothing for no attachments', async () => {
    const fake = new FakeFetch();
    expect(await uploadAttachments(testApi(fake), [])).toEqual([]);
    expect(fake.requests).toHaveLength(0);
  });

  it('uploads one at a time, in order, and gives the items in that order', async () => {
    const fake = new FakeFetch();
    let inFlight = 0;
    let most = 0;
    let n = 0;
    fake.handle(async (r) => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Holding each request open for 5 ms gives a second one time to overlap; uploads sent
      // together would raise `most` above 1.
      await new Promise((done) => setTimeout(done, 5));
      inFlight -= 1;
      n += 1;
      return { status: 200, json: item(`m${n}`, new URL(r.url).searchParams.get('kind')!) };
    });
    const made = await uploadAttachments(testApi(fake), [
      new PendingAttachment({ kind: 'image', bytes: new Uint8Array([1]) }),
      new PendingAttachment({ kind: 'audio', bytes: new Uint8Array([2, 2]), durationMs: 4000 }),
      new PendingAttachment({ kind: 'video', bytes: new Uint8Array([3, 3, 3]) }),
    ]);
    expect(made.map((m) => [m.id, m.kind])).toEqual([
      ['m1', 'image'],
      ['m2', 'audio'],
      ['m3', 'video'],
    ]);
    // `duration_ms` appears only for the voice note: the picture and the video carry a null
    // duration, which adds nothing to the address.
    expect(most).toBe(1);
    expect(fake.requests.map((r) => [r.method, r.url, r.headers['content-type'], [...r.body!]])).toEqual([
      ['POST', `${API}/media?kind=image`, 'application/octet-stream', [1]],
      ['POST', `${API}/media?kind=audio&duration_ms=4000`, 'application/octet-stream', [2, 2]],
      ['POST', `${API}/media?kind=video`, 'application/octet-stream', [3, 3, 3]],
    ]);
  });

  it('ends with the first failure, after exactly the requests made so far', async () => {
    // Three replies are queued, but the second is a 413, so the third picture is never sent and
    // two requests remain on record.
    const fake = new FakeFetch()
      .replyJson(200, item('m1', 'image'))
      .replyJson(413, { error: 'too_large' })
      .replyJson(200, item('m3', 'image'));
    const three = [1, 2, 3].map((b) => new PendingAttachment({ kind: 'image', bytes: new Uint8Array([b]) }));
    // The rejection is turned into a value, so its type and text can both be checked.
    const failure = await uploadAttachments(testApi(fake), three).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('ApiException(413): too_large');
    expect(fake.requests).toHaveLength(2);
  });
});

describe('pickImageAttachments', () => {
  it('asks for pictures at most 1600 a side, quality 0.88, and makes images of them in order', async () => {
    const picker = fakePicker({ images: [new Uint8Array([1]), new Uint8Array([2])] });
    const picked = await pickImageAttachments({ picker });
    expect(picker.pickImages).toHaveBeenCalledWith({ multiple: true, maxSide: 1600, quality: 0.88 });
    expect(picked.map((a) => [a.kind, [...a.bytes], a.durationMs])).toEqual([
      ['image', [1], null],
      ['image', [2], null],
    ]);
  });

  it('gives an empty list when the picker is closed, and asks for one picture when told', async () => {
    const picker = fakePicker();
    expect(await pickImageAttachments({ multiple: false, picker })).toEqual([]);
    // Only `multiple` is compared here; the side and the quality are covered by the test above.
    expect(picker.pickImages).toHaveBeenCalledWith(expect.objectContaining({ multiple: false }));
  });
});

describe('pickVideoAttachment', () => {
  /** A picked file of the size, whose bytes are only made when read. */
  function videoFile(size: number) {
    // The size limit is judged by `size` alone, so four bytes at most stand in for the file and no
    // 80 MiB buffer is made.
    const read = vi.fn(async () => new ArrayBuffer(Math.min(size, 4)));
    return { file: { size, arrayBuffer: read } as unknown as File, read };
  }

  async function pick(video: File | null) {
    // `useMediaHost` is a hook and runs only inside a component, so an empty one is rendered to
    // hand its host out to the test.
    let host: MediaHost | null = null;
    function Composer() {
      host = useMediaHost();
      return null;
    }
    const view = renderMedia(() => <Composer />, { platform: fakePlatform({ picker: fakePicker({ video }) }) });
    let result: PendingAttachment | null | undefined;
    // Picking may show a notice, which updates the rendered tree, so the call is awaited inside
    // `act`.
    await act(async () => {
      result = await pickVideoAttachment(host!);
    });
    return { result, view };
  }

  it('takes a video of exactly 80 MiB', async () => {
    // The limit is 80 × 1024 × 1024 = 83,886,080 bytes and the check is "greater than", so a file
    // of exactly that size passes.
    const { file, read } = videoFile(MAX_VIDEO_BYTES);
    const { result } = await pick(file);
    expect(result?.kind).toBe('video');
    expect(read).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(videoTooLarge)).toBeNull();
  });

  it('refuses one byte more with the notice, before reading it', async () => {
    const { file, read } = videoFile(MAX_VIDEO_BYTES + 1);
    const { result } = await pick(file);
    expect(result).toBeNull();
    // The order matters: checking the size after reading would already have loaded the whole file
    // into memory.
    expect(read).not.toHaveBeenCalled();
    expect(screen.getByText(videoTooLarge)).toBeInTheDocument();
  });

  it('gives none when the picker is closed', async () => {
    // A closed picker gives null, which must be returned before `size` is looked at.
    expect((await pick(null)).result).toBeNull();
  });
});
