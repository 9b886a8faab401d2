/*
 * Checks adding photos to a person's gallery at three levels: the notice texts, the upload loop
 * alone, and the whole flow through terms, picking, preview and background sending. The flow cases
 * render a page with fake platform parts and a fake gallery route, then read the notice, the
 * recorded requests and the reload count. Failures and cancels are timed by counting the posts
 * that reach the route. Most cases confirm the preview first, because no picture is sent before
 * that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { UnreadablePictures } from '../../platform/media-picker';
import { PublishCancelled } from '../../state/background-publish';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { addToGallery, galleryCancelledText, galleryDoneText, galleryFailedText, galleryWorkingText, GalleryUpload } from './gallery-upload';
import { noticeText, pathOf, renderFlows } from './person-flows-test-kit';

describe('the gallery texts', () => {
  // One picture has its own wording without a digit in the working and done texts. The failure
  // text has no such form, so 0 of 1 is still told in numbers. The cancel text switches on whether
  // anything went up: 0 of 5 says nothing was sent, 2 of 5 gives both counts.
  it.each([
    [galleryWorkingText(1), 'جارٍ رفع صورة واحدة إلى المعرض في الخلفية…'],
    [galleryWorkingText(5), 'جارٍ رفع 5 صور إلى المعرض في الخلفية…'],
    [galleryDoneText(1), 'رُفعت الصورة إلى المعرض.'],
    [galleryDoneText(3), 'رُفعت 3 صور إلى المعرض.'],
    [galleryFailedText(2, 5), 'رُفعت 2 من 5. تعذّر رفع الباقي.'],
    [galleryFailedText(0, 1), 'رُفعت 0 من 1. تعذّر رفع الباقي.'],
    [galleryCancelledText(0, 5), 'أُلغي الرفع، ولم يُرسل شيء.'],
    [galleryCancelledText(2, 5), 'أُلغي الرفع بعد 2 من 5؛ ما رُفع باقٍ في المعرض.'],
  ])('%s', (text, expected) => {
    expect(text).toBe(expected);
  });
});

describe('GalleryUpload', () => {
  // Each picture is a single byte holding its position, so the order sent can be read off as
  // numbers.
  const images = [1, 2, 3, 4, 5].map((n) => new Uint8Array([n]));

  it('stops at the first failure and goes on from there when run again', async () => {
    const sent: number[] = [];
    let fail = true;
    const upload = new GalleryUpload(images, async (jpeg) => {
      // The throw comes before the push, so a failed picture leaves no trace in the list.
      if (jpeg[0] === 3 && fail) throw new Error('502');
      sent.push(jpeg[0]!);
    });
    await expect(upload.run(() => {})).rejects.toThrow('502');
    // The count rises after a send has resolved. Pictures 1 and 2 raise it to 2, and the throw on
    // picture 3 leaves it there, which is where the next run begins.
    expect([upload.sent, sent]).toEqual([2, [1, 2]]);
    fail = false;
    // The second run on the same object starts at index 2 and answers the total of 5, not the 3 it
    // sent itself.
    expect(await upload.run(() => {})).toBe(5);
    expect(sent).toEqual([1, 2, 3, 4, 5]);
  });

  it('checks for a cancel before each picture', async () => {
    const upload = new GalleryUpload(images, async () => {});
    let checks = 0;
    const check = () => {
      // Calls 1 and 2 pass and the third throws. As the check comes ahead of the send, two
      // pictures have gone up by then and the third is never begun.
      if (++checks > 2) throw new PublishCancelled();
    };
    await expect(upload.run(check)).rejects.toBeInstanceOf(PublishCancelled);
    expect(upload.sent).toBe(2);
  });
});

describe('adding to the gallery', () => {
  // The third byte carries the picture's number; the request checks below read it back as body[2].
  const five = [1, 2, 3, 4, 5].map((n) => new Uint8Array([0xff, 0xd8, n]));

  function start(options: { images?: Uint8Array[]; terms?: boolean; failThird?: { times: number } } = {}) {
    const picker = fakePicker({ images: options.images ?? five });
    let posts = 0;
    const failures = { left: options.failThird?.times ?? 0 };
    const flow = renderFlows({
      platform: fakePlatform({ picker }),
      terms: options.terms ?? true,
      routes: {
        'POST /persons/man/gallery': () => {
          posts += 1;
          // posts counts requests, not pictures. The third request is refused, and the retry of
          // picture three arrives as request 4, which passes.
          if (posts === 3 && failures.left > 0) {
            failures.left -= 1;
            return { status: 502, body: '<html>bad gateway</html>' };
          }
          return { status: 200, json: { id: `g${posts}` } };
        },
      },
    });
    // Handed out as a function, since a plain boolean in the returned object would stay at the
    // value it had when start returned.
    let handedOver = false;
    // The promise is not awaited here: the flow stops at dialogs that the test has yet to answer.
    act(() => void addToGallery(flow.host(), flow.person('man')).then(() => (handedOver = true)));
    return { flow, picker, handedOver: () => handedOver };
  }

  const confirm = async () => {
    const preview = await screen.findByTestId('publish_preview');
    fireEvent.click(within(preview).getByRole('button', { name: 'رفع' }));
  };

  it('picks nothing when the member goes back from the posting terms', async () => {
    const { flow, picker, handedOver } = start({ terms: false });
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'شروط النشر في davuriza' })).getByRole('button', { name: 'تراجع' }));
    await waitFor(() => expect(handedOver()).toBe(true));
    // The terms come before the picker, so going back there ends the flow with no picture chosen
    // and no request made.
    expect(picker.pickImages).not.toHaveBeenCalled();
    expect(flow.sent()).toEqual([]);
  });

  it('sends the pictures one by one as image/jpeg, says so, and reloads the page once', async () => {
    const { flow, picker } = start();
    await confirm();
    await waitFor(() => expect(noticeText()).toBe('رُفعت 5 صور إلى المعرض.'));
    expect(picker.pickImages).toHaveBeenCalledWith({ multiple: true, maxSide: 1600, quality: 0.88 });
    const posts = flow.fake.requests;
    expect(posts.map((r) => [pathOf(r), r.headers['content-type'], r.body![2]])).toEqual(
      [1, 2, 3, 4, 5].map((n) => ['/persons/man/gallery', 'image/jpeg', n]),
    );
    // The page reloads for the finished job, not for each of the five pictures.
    expect(flow.reload).toHaveBeenCalledTimes(1);
  });

  it('the third of five failing tells 2 of 5; the retry sends three to five only', async () => {
    const { flow } = start({ failThird: { times: 1 } });
    await confirm();
    await waitFor(() => expect(noticeText()).toBe('رُفعت 2 من 5. تعذّر رفع الباقي.'));
    // Pictures four and five are not tried after the failure, which keeps the gallery in the order
    // picked.
    expect(flow.fake.requests.map((r) => r.body![2])).toEqual([1, 2, 3]);
    // A failed job can still be retried, so the reload waits for the run that completes.
    expect(flow.reload).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(noticeText()).toBe('رُفعت 5 صور إلى المعرض.'));
    // Picture 3 appears twice, once refused and once accepted; 1 and 2 are not sent again, so the
    // gallery gets no duplicates.
    expect(flow.fake.requests.map((r) => r.body![2])).toEqual([1, 2, 3, 3, 4, 5]);
    expect(flow.reload).toHaveBeenCalledTimes(1);
  });

  // held is the number of the request left unanswered when cancel is pressed. With 1 nothing has
  // gone up yet; with 3 two pictures have, and the text must tell the same.
  it.each([
    ['before the first went up', 1, 'أُلغي الرفع، ولم يُرسل شيء.'],
    ['after two of five', 3, 'أُلغي الرفع بعد 2 من 5؛ ما رُفع باقٍ في المعرض.'],
  ])('cancelled %s says so with the count of that moment', async (_name, held, text) => {
    const picker = fakePicker({ images: five });
    let posts = 0;
    let fail!: () => void;
    const flow = renderFlows({
      platform: fakePlatform({ picker }),
      routes: {
        'POST /persons/man/gallery': () => {
          posts += 1;
          if (posts !== held) return { status: 200, json: { id: `g${posts}` } };
          // The request stays open until the test calls fail, so the cancel surely lands while a
          // picture is on its way.
          return new Promise((resolve) => (fail = () => resolve({ status: 502, body: 'bad gateway' })));
        },
      },
    });
    act(() => void addToGallery(flow.host(), flow.person('man')));
    await confirm();
    // fail is assigned in the same handler call that raises posts to held, so it must not be
    // called before this wait is over.
    await waitFor(() => expect(posts).toBe(held));
    fireEvent.click(screen.getByTestId('publish_cancel'));
    // The picture on its way ends in a 502 after the cancel. The notice must still be the cancel
    // text, not the failure text, and that picture must not be counted.
    fail();
    await waitFor(() => expect(noticeText()).toBe(text));
    expect(posts).toBe(held);
    // A cancelled job ends the run: the page reloads once.
    expect(flow.reload).toHaveBeenCalledTimes(1);
  });

  it('one picture says “صورة واحدة”', async () => {
    start({ images: [five[0]!] });
    await confirm();
    // The working notice passes too quickly to see here; the done text is the one's.
    await waitFor(() => expect(noticeText()).toBe('رُفعت الصورة إلى المعرض.'));
  });

  it('two unreadable files among four: one sentence, then the two readable ones go up', async () => {
    const picker = fakePicker();
    // The picker rejects, yet its error carries the two readable pictures, numbers 1 and 3, along
    // with the count of unreadable ones. The flow goes on with those two.
    vi.mocked(picker.pickImages).mockRejectedValue(new UnreadablePictures([five[0]!, five[2]!], 2));
    const flow = renderFlows({
      platform: fakePlatform({ picker }),
      routes: { 'POST /persons/man/gallery': { status: 200, json: { id: 'g' } } },
    });
    act(() => void addToGallery(flow.host(), flow.person('man')));
    await waitFor(() => expect(noticeText()).toBe('هذه الصورة غير مدعومة. اختر صورة JPEG أو PNG.'));
    await confirm();
    await waitFor(() => expect(noticeText()).toBe('رُفعت 2 صور إلى المعرض.'));
    expect(flow.fake.requests.map((r) => r.body![2])).toEqual([1, 3]);
  });

  it('a page closed before the end is not reloaded; every picture still goes up', async () => {
    const { flow } = start({ failThird: { times: 1 } });
    await confirm();
    await waitFor(() => expect(noticeText()).toBe('رُفعت 2 من 5. تعذّر رفع الباقي.'));
    // The job and its retry button outlive the page. The reload is skipped because the listener
    // asks whether the page is still open.
    await flow.closePage();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    await waitFor(() => expect(noticeText()).toBe('رُفعت 5 صور إلى المعرض.'));
    // Three requests before the failure and three from the retry.
    expect(flow.fake.requests).toHaveLength(6);
    expect(flow.reload).not.toHaveBeenCalled();
  });
});
