/*
 * Checks the form rules as tables of inputs and expected faults, and the article job against a
 * hand-written service that logs its requests in order. The log shows what a second `run` on the
 * same job sends after a failure, since the job keeps its progress between runs. Expected notices
 * are mostly spelled out in full, so a change of wording in the job must be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleFields } from '../../state/queries/biographies';
import { PublishCancelled } from '../../state/background-publish';
import { ArticleJob, articleFormFault, optionalText, requiredText, sourceSchemeText, type ArticleService } from './article-job';

const fields: ArticleFields = { title: 'ت', text: 'ن', kind: 'article', author: null, sourceName: null, sourceUrl: null };
/**
 * The last byte is the picture's number, which the service reads back to name it in the log.
 */
const pictures = [1, 2, 3].map((n) => new Uint8Array([0xff, 0xd8, n]));

/** A service that logs what it is asked; the pictures whose first upload should fail are given. */
function service(status = 'pending', failing: number[] = []) {
  const calls: string[] = [];
  const failed = new Set<number>();
  const s: ArticleService = {
    create: async () => {
      calls.push('POST');
      return { id: 'b9', status };
    },
    update: async (id) => {
      calls.push(`PATCH ${id}`);
    },
    uploadImage: async (id, jpeg) => {
      const n = jpeg[2]!;
      calls.push(`image ${id} ${n}`);
      // A number in `failing` is refused once and accepted on the next try. With `[2]` and three
      // pictures, the first run logs 1 and 2 and stops, and the second logs 2 and 3.
      if (failing.includes(n) && !failed.has(n)) {
        failed.add(n);
        throw new Error('upload failed');
      }
    },
  };
  return { s, calls };
}

const noCancel = () => undefined;

describe('articleFormFault', () => {
  it.each([
    ['a full form', 'عنوان', 'نص', null, null],
    ['a title of spaces', '   ', 'نص', null, requiredText],
    ['a body of blank lines', 'عنوان', '\n  \n', null, requiredText],
    ['a capital scheme', 'عنوان', 'نص', 'HTTPS://example.org', null],
    ['plain http', 'عنوان', 'نص', 'http://example.org', null],
    ['www without a scheme', 'عنوان', 'نص', 'www.example.org', sourceSchemeText],
    ['another scheme', 'عنوان', 'نص', 'javascript:alert(1)', sourceSchemeText],
  ])('%s', (_name, title, body, source, fault) => {
    expect(articleFormFault(title, body, source)).toBe(fault);
  });

  it.each([
    ['  ', null],
    [' مصدر ', 'مصدر'],
  ])('optionalText(%j)', (text, value) => {
    expect(optionalText(text)).toBe(value);
  });
});

describe('ArticleJob', () => {
  it('resumes a failed picture on retry without sending the text again', async () => {
    const { s, calls } = service('pending', [2]);
    const job = new ArticleJob(fields, pictures, null, s);
    await expect(job.run(noCancel)).rejects.toThrow('upload failed');
    expect(job.failedText()).toBe('حُفظ المقال، وتعذّر رفع بعض صوره.');
    expect(calls).toEqual(['POST', 'image b9 1', 'image b9 2']);
    // Emptied so the next check sees the second run alone: POST is missing because the text was
    // stored, and picture 1 because it was counted as sent.
    calls.length = 0;
    await expect(job.run(noCancel)).resolves.toBe(true);
    expect(calls).toEqual(['image b9 2', 'image b9 3']);
    expect(job.doneText()).toBe('أُرسل المقال إلى مدير تاريخ العائلة للمراجعة');
  });

  it('says the text was not saved when it failed before being stored, and sends it on retry', async () => {
    const calls: string[] = [];
    let first = true;
    const s: ArticleService = {
      ...service().s,
      create: async () => {
        calls.push('POST');
        // Only the first call rejects. The job had not yet marked the text stored, so its second
        // run posts again, which is why the log ends with two POSTs.
        if (first) {
          first = false;
          throw new Error('offline');
        }
        return { id: 'b1', status: 'published' };
      },
    };
    const job = new ArticleJob(fields, [], null, s);
    await expect(job.run(noCancel)).rejects.toThrow('offline');
    expect(job.failedText()).toBe('تعذّر حفظ المقال. تأكد من الاتصال وصلاحيتك.');
    await job.run(noCancel);
    expect(calls).toEqual(['POST', 'POST']);
    expect(job.doneText()).toBe('حُفظ المقال');
  });

  // An edit reads as saved whatever its status; for a new text the status the service returns
  // decides, and anything but published reads as sent for review.
  it.each([
    ['a new text the service published', null, 'published', 'حُفظ المقال'],
    ['a new text left pending', null, 'pending', 'أُرسل المقال إلى مدير تاريخ العائلة للمراجعة'],
    ['an edit of a pending text', { id: 'b3', status: 'pending' }, 'pending', 'حُفظ المقال'],
  ])('done text: %s', async (_name, edited, status, text) => {
    const job = new ArticleJob(fields, [], edited, service(status).s);
    await job.run(noCancel);
    expect(job.doneText()).toBe(text);
  });

  it('edits with PATCH on the text id and uploads to it', async () => {
    const { s, calls } = service();
    const job = new ArticleJob(fields, pictures.slice(0, 1), { id: 'b3', status: 'published' }, s);
    expect(job.workingText).toBe('جارٍ حفظ المقال…');
    await job.run(noCancel);
    expect(calls).toEqual(['PATCH b3', 'image b3 1']);
  });

  it('checks for a cancel only before the text is sent', async () => {
    const { s, calls } = service('pending', [1]);
    const job = new ArticleJob(fields, pictures.slice(0, 1), null, s);
    await expect(job.run(noCancel)).rejects.toThrow('upload failed');
    // Would stop a job that asked it. The first job already has its text stored and so does not
    // call it; the fresh one calls it before its create and stops.
    const cancelled = () => {
      throw new PublishCancelled();
    };
    // The text is stored: the retry goes on to the picture whatever the check would say.
    await expect(job.run(cancelled)).resolves.toBe(true);
    // Gets a service of its own, so `calls` at the end holds the first job's requests alone: one
    // POST and the same picture twice.
    const fresh = new ArticleJob(fields, pictures, null, service().s);
    await expect(fresh.run(cancelled)).rejects.toBeInstanceOf(PublishCancelled);
    expect(calls).toEqual(['POST', 'image b9 1', 'image b9 1']);
  });
});
