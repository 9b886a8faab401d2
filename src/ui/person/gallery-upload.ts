// Photos added to a person's gallery, sent one after another in the background. The count of
// those sent belongs to the job, so a retry after a failure goes on with the first one not sent
// and the job goes on when the page is closed.
import { addPersonGalleryPhoto } from '../../state/queries/person';
import type { Person } from '../../domain/records/tree-records';
import { PublishListener, type CancelCheck } from '../../state/background-publish';
import { backgroundPublish } from '../widgets/background-publisher';
import { ensureTermsAccepted } from '../widgets/ensure-terms-accepted';
import { previewImagesBeforeUpload } from '../posts/publish-preview';
import type { PersonPageHost } from './person-page-host';
import { pickPictures } from './photo-sheet';

export function galleryWorkingText(count: number): string {
  return `جارٍ رفع ${count === 1 ? 'صورة واحدة' : `${count} صور`} إلى المعرض في الخلفية…`;
}

export function galleryDoneText(sent: number): string {
  return sent === 1 ? 'رُفعت الصورة إلى المعرض.' : `رُفعت ${sent} صور إلى المعرض.`;
}

export function galleryFailedText(sent: number, count: number): string {
  return `رُفعت ${sent} من ${count}. تعذّر رفع الباقي.`;
}

export function galleryCancelledText(sent: number, count: number): string {
  return sent > 0 ? `أُلغي الرفع بعد ${sent} من ${count}؛ ما رُفع باقٍ في المعرض.` : 'أُلغي الرفع، ولم يُرسل شيء.';
}

/** One run of the flow: the pictures in the order picked and how many have gone up. */
export class GalleryUpload {
  sent = 0;

  constructor(
    readonly images: readonly Uint8Array[],
    private readonly send: (jpeg: Uint8Array) => Promise<void>,
  ) {}

  /** Sends from the first picture not yet sent; stops at the first failure. Answers the count. */
  async run(check: CancelCheck): Promise<number> {
    while (this.sent < this.images.length) {
      check();
      await this.send(this.images[this.sent]!);
      this.sent += 1;
    }
    return this.sent;
  }
}

/** The gallery flow; settles once the upload is handed to the publisher, or the flow was left. */
export async function addToGallery(host: PersonPageHost, person: Person): Promise<void> {
  if (!(await ensureTermsAccepted(host)) || !host.isOpen()) return;
  const { controller, navigator, messenger } = host;
  const images = await pickPictures(host, true);
  if (images.length === 0 || !host.isOpen()) return;
  if (!(await previewImagesBeforeUpload(navigator, images)) || !host.isOpen()) return;

  const upload = new GalleryUpload(images, (jpeg) => addPersonGalleryPhoto(controller, person.id, jpeg));
  const count = images.length;
  PublishListener.once('gallery', () => {
    if (host.isOpen()) host.reload();
  }, backgroundPublish());
  backgroundPublish().run<number>(
    messenger,
    galleryDoneText,
    () => galleryFailedText(upload.sent, count),
    (check) => upload.run(check),
    'gallery',
    galleryWorkingText(count),
    { cancelledText: () => galleryCancelledText(upload.sent, count) },
  );
}
