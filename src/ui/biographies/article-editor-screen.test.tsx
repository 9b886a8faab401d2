/*
 * Drives the article editor as a member would, through labels and buttons, over a faked service
 * and picture picker. The tests check three things: the notice shown, the requests recorded by the
 * fake with their order and bodies, and for the proposal also the value the screen closes with.
 * They cover a contributor's proposal, input refused before sending, a history manager's save, the
 * edit of a stored article, and an upload that fails midway and is retried.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Biography } from '../../domain/records/person-page';
import { controllerOverFetch, userOf } from '../../state/controller-fakes';
import { fakePicker, fakePlatform } from '../widgets/media-test-kit';
import { renderScreen, type ServiceRoute } from '../widgets/render-screen';
import { ArticleEditorScreen, articlePictureOptions } from './article-editor-screen';
import { requiredText, sourceSchemeText } from './article-job';

/**
 * The number goes into the fourth byte, so a test can tell from a request's body which picture was
 * sent.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, n]);

/**
 * Opens the editor for a signed-in member who has accepted the terms. Without options there are no
 * roles, no stored article, no pictures and no routes, which is the case of a contributor writing
 * something new.
 */
function open(options: { roles?: string[]; biography?: Biography | null; routes?: Record<string, ServiceRoute>; pictures?: Uint8Array[] }) {
  const { controller, fake } = controllerOverFetch();
  controller.setUser(userOf({ personId: 's', roles: options.roles ?? [], termsAccepted: true }));
  const picker = fakePicker({ images: options.pictures ?? [] });
  const host = renderScreen({ controller, fake, routes: options.routes ?? {}, platform: fakePlatform({ picker }) });
  // The result is a promise for the value the screen closes with, so a test can await the closing
  // itself.
  const { result } = host.open((n) => n.push<boolean>(() => <ArticleEditorScreen biography={options.biography ?? null} />));
  return { ...host, result, picker };
}

/**
 * A change event sets the whole value at once and replaces what the field held; it does not
 * append.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The body field is found by its placeholder and not by a label as the others are.
 */
const typeBody = (value: string) => fireEvent.change(screen.getByPlaceholderText('نص المقال…'), { target: { value } });

describe('the article editor', () => {
  it('sends a contributor\u2019s proposal with all six keys, then its pictures, and closes at once', async () => {
    const host = open({
      pictures: [jpeg(1), jpeg(2)],
      routes: {
        'POST /biographies': { status: 201, json: { id: 'b9', status: 'pending' } },
        'POST /biographies/b9/images': { json: { ok: true } },
      },
    });
    expect(screen.getByText('اقتراح مقال')).toBeInTheDocument();
    expect(screen.getByText('يصل المقال إلى مدير تاريخ العائلة، ويُنشر بعد مراجعته.')).toBeInTheDocument();
    // The spaces here and in the fields below are deliberate: the request must carry the title,
    // body and address trimmed.
    type('العنوان', '  سوق البلدة  ');
    typeBody('\n  كان السوق قديماً.  \n');
    type('الكاتب', '   ');
    type('رابط المصدر', ' HTTPS://library.example/x ');
    fireEvent.click(screen.getByRole('button', { name: 'ترجمة علَم' }));
    fireEvent.click(screen.getByRole('button', { name: 'إضافة صور' }));
    // The picker answers asynchronously, so the test waits for the button to read two pictures
    // before sending; otherwise the proposal could leave without them.
    expect(await screen.findByRole('button', { name: 'صور مضافة: 2 (تُلحق بآخر المقال)' })).toBeInTheDocument();
    expect(host.picker.pickImages).toHaveBeenCalledWith(articlePictureOptions);
    fireEvent.click(screen.getByRole('button', { name: 'إرسال للمراجعة' }));
    // The screen closes with true, which tells the caller that something was saved. The notice is
    // awaited separately, since it may come after the closing.
    await expect(host.result).resolves.toBe(true);
    await waitFor(() => expect(host.notice()?.content).toBe('أُرسل المقال إلى مدير تاريخ العائلة للمراجعة'));
    // The first request is the text, because the upload address needs the id b9 from its answer;
    // the rest are the pictures.
    const [text, ...images] = host.fake!.requests;
    // All six keys are sent even when empty: the author of three spaces and the untouched source
    // name both become null. The capital HTTPS is accepted and sent as typed.
    expect(JSON.parse(text!.bodyText!)).toEqual({
      title: 'سوق البلدة',
      body: 'كان السوق قديماً.',
      kind: 'biography',
      author: null,
      source_name: null,
      source_url: 'HTTPS://library.example/x',
    });
    expect(images.map((r) => [r.url.replace('https://family.test/api', ''), r.headers['content-type']])).toEqual([
      ['/biographies/b9/images', 'image/jpeg'],
      ['/biographies/b9/images', 'image/jpeg'],
    ]);
  });

  // In each row just one field is wrong, so the notice can be traced to it. Spaces or blank lines
  // count as empty.
  it.each([
    ['a title of spaces', '   ', 'نص', '', requiredText],
    ['a body of blank lines', 'عنوان', '\n \n', '', requiredText],
    ['an address without a scheme', 'عنوان', 'نص', 'www.library.example', sourceSchemeText],
  ])('refuses %s before sending anything', async (_name, title, body, source, notice) => {
    const host = open({});
    type('العنوان', title);
    typeBody(body);
    type('رابط المصدر', source);
    fireEvent.click(screen.getByRole('button', { name: 'إرسال للمراجعة' }));
    await waitFor(() => expect(host.notice()?.content).toBe(notice));
    // No request may have left, and the title must still stand in its field, so a refusal costs
    // the member nothing typed.
    expect(host.calls()).toEqual([]);
    expect(screen.getByLabelText('العنوان')).toHaveValue(title);
  });

  // The same POST as a contributor's, but the role changes the heading and the button, and the
  // notice speaks of a saved article instead of one sent for review.
  it('saves a history manager\u2019s new text as published', async () => {
    const host = open({ roles: ['history_manager'], routes: { 'POST /biographies': { json: { id: 'b9', status: 'published' } } } });
    expect(screen.getByText('إضافة مقال')).toBeInTheDocument();
    type('العنوان', 'عنوان');
    typeBody('نص');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(host.notice()?.content).toBe('حُفظ المقال'));
  });

  it('edits a stored text with PATCH, and tells about its picture lines', async () => {
    // The body names pictures 03 and 12, which makes the editor show the hint about moving picture
    // lines.
    const biography = Biography.fromJson({
      id: 'b3',
      kind: 'biography',
      title: 'سيرة',
      status: 'pending',
      body: 'أ\n\n[[صورة:03.jpg]]\n\n[[صورة:12.png]]',
      author: 'سالم',
      source_url: 'https://x.example',
    });
    // The service answers 204 with no body, so the save must succeed without reading an id from
    // the answer.
    const host = open({ biography, routes: { 'PATCH /biographies/b3': { status: 204 } } });
    expect(screen.getByText('تحرير المقال')).toBeInTheDocument();
    expect(screen.getByText('كل سطر [[صورة:…]] موضع صورة في المقال، وتستطيع نقله إلى حيث تشاء.')).toBeInTheDocument();
    // The stored kind is already chosen when the editor opens, without a press.
    expect(screen.getByRole('button', { name: 'ترجمة علَم' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
    await waitFor(() => expect(host.notice()?.content).toBe('حُفظ المقال'));
    // Saving without a change sends the stored values back, picture lines included; the missing
    // source name goes out as null.
    expect(JSON.parse(host.fake!.last!.bodyText!)).toEqual({
      title: 'سيرة',
      body: 'أ\n\n[[صورة:03.jpg]]\n\n[[صورة:12.png]]',
      kind: 'biography',
      author: 'سالم',
      source_name: null,
      source_url: 'https://x.example',
    });
  });

  it('says the pictures failed once the text was stored, and the retry sends only the rest', async () => {
    // Counts uploads over both attempts. Only the second call fails: picture 1 passes, picture 2
    // gets the 500, and on the retry calls three and four pass.
    let uploads = 0;
    const host = open({
      pictures: [jpeg(1), jpeg(2), jpeg(3)],
      routes: {
        'POST /biographies': { json: { id: 'b9', status: 'pending' } },
        'POST /biographies/b9/images': () => (++uploads === 2 ? { status: 500, json: { error: 'x' } } : { json: {} }),
      },
    });
    type('العنوان', 'عنوان');
    typeBody('نص');
    fireEvent.click(screen.getByRole('button', { name: 'إضافة صور' }));
    await screen.findByRole('button', { name: 'صور مضافة: 3 (تُلحق بآخر المقال)' });
    fireEvent.click(screen.getByRole('button', { name: 'إرسال للمراجعة' }));
    // The text is already stored at this point, so the notice says so and offers an action for the
    // pictures alone.
    await waitFor(() => expect(host.notice()?.content).toBe('حُفظ المقال، وتعذّر رفع بعض صوره.'));
    // The action is called directly and not through a rendered button, so act is needed to let
    // React apply the updates it causes.
    act(() => host.notice()!.action!.onPress());
    await waitFor(() => expect(host.notice()?.content).toBe('أُرسل المقال إلى مدير تاريخ العائلة للمراجعة'));
    // The text once, then pictures 1 and 2 (which failed), and on retry 2 and 3.
    expect(host.fake!.requests.map((r) => (r.url.endsWith('/images') ? `image ${r.body![3]}` : 'text'))).toEqual(['text', 'image 1', 'image 2', 'image 2', 'image 3']);
  });
});
