// The editor's checks, and the background work of saving an article: the text once, then the
// picked pictures one by one. The job keeps what it has done between runs, so a retry never
// sends the text twice and resumes at the picture that failed.
import type { ArticleFields, CreatedArticle } from '../../state/queries/biographies';
import type { CancelCheck } from '../../state/background-publish';

export const requiredText = 'العنوان والنص مطلوبان';
export const sourceSchemeText = 'رابط المصدر يبدأ بـ https://';

/** Trimmed, or null when nothing is left. */
export function optionalText(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** Why the form cannot be saved yet, or null when it can. */
export function articleFormFault(title: string, body: string, sourceUrl: string | null): string | null {
  if (title.trim() === '' || body.trim() === '') return requiredText;
  if (sourceUrl !== null && !/^https?:\/\//i.test(sourceUrl)) return sourceSchemeText;
  return null;
}

export interface ArticleService {
  create(fields: ArticleFields): Promise<CreatedArticle>;
  update(articleId: string, fields: ArticleFields): Promise<void>;
  uploadImage(articleId: string, jpeg: Uint8Array): Promise<unknown>;
}

export class ArticleJob {
  private id: string | null;
  private status: string;
  private stored = false;
  private sent = 0;
  private readonly pictures: readonly Uint8Array[];
  readonly isEdit: boolean;

  /** `edited` is the text being edited, or null for a new one. */
  constructor(
    private readonly fields: ArticleFields,
    pictures: readonly Uint8Array[],
    edited: { id: string; status: string } | null,
    private readonly service: ArticleService,
  ) {
    this.pictures = [...pictures];
    this.id = edited?.id ?? null;
    this.status = edited?.status ?? 'pending';
    this.isEdit = edited !== null;
  }

  async run(check: CancelCheck): Promise<true> {
    if (!this.stored) {
      // Once the text has gone, a cancel no longer holds the pictures back.
      check();
      if (this.id === null) {
        const made = await this.service.create(this.fields);
        this.id = made.id;
        this.status = made.status;
      } else {
        await this.service.update(this.id, this.fields);
      }
      this.stored = true;
    }
    while (this.sent < this.pictures.length) {
      await this.service.uploadImage(this.id!, this.pictures[this.sent]!);
      this.sent += 1;
    }
    return true;
  }

  get workingText(): string {
    return this.isEdit ? 'جارٍ حفظ المقال…' : 'جارٍ إرسال المقال…';
  }

  doneText(): string {
    return this.isEdit || this.status === 'published' ? 'حُفظ المقال' : 'أُرسل المقال إلى مدير تاريخ العائلة للمراجعة';
  }

  failedText(): string {
    return this.stored ? 'حُفظ المقال، وتعذّر رفع بعض صوره.' : 'تعذّر حفظ المقال. تأكد من الاتصال وصلاحيتك.';
  }
}
