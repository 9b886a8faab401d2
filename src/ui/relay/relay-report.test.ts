/*
 * Checks the Arabic sentences of the relay requests, both those the member sent and those
 * addressed to them. Records are built with fromJson from the service's field names, so the
 * defaults for absent fields are tested along with the wording. Names come from one shared
 * snapshot tree, and an id outside it reads as "عضو".
 */
import { RelayIncoming, RelayInbox, RelayOutgoing } from '../../domain/records/inbox';
import { socialSnapshot } from '../widgets/social-test-kit';
import { chainLines, decisionText, incomingTitle, relayCount, relayReport, reportTone, skipLabel, skipText } from './relay-report';

const tree = socialSnapshot().tree;
/**
 * Fills in just the id, so whatever a test leaves out takes the record's default; a request with
 * no status counts as pending.
 */
const outgoing = (json: Record<string, unknown>) => RelayOutgoing.fromJson({ id: 'r1', ...json });

// For a published request the result decides the sentence and the tone: waiting for the admins
// still counts as success, while rejected or deleted turns it muted. A noun ending in "ة" must
// turn the verbs feminine, as in "نُشرت" and "حُذفت".
describe('the report of my request', () => {
  it.each<[string, string | null, string, string, 'success' | 'error' | 'muted']>([
    ['published', 'pending_review', 'منشور', 'وافق محمد بن عبدالله على نشر منشورك باسمه، وينتظر موافقة إداري النشر.', 'success'],
    ['published', 'rejected', 'منشور', 'وافق محمد بن عبدالله على نشر منشورك باسمه، ولم يوافق عليه إداري النشر.', 'muted'],
    ['published', 'deleted', 'منشور', 'نُشر منشورك باسم محمد بن عبدالله، ثم حُذف.', 'muted'],
    ['published', 'deleted', 'حالة', 'نُشرت حالتك باسم محمد بن عبدالله، ثم حُذفت.', 'muted'],
    ['published', null, 'منشور', 'نُشر منشورك باسم محمد بن عبدالله.', 'success'],
    ['published', 'approved', 'صورة', 'نُشرت صورتك باسم محمد بن عبدالله.', 'success'],
    ['declined', null, 'منشور', 'لم يُنشر منشورك: اعتذر من اخترتهم أو لم يردّوا.', 'error'],
    ['declined', null, 'حالة', 'لم تُنشر حالتك: اعتذر من اخترتهم أو لم يردّوا.', 'error'],
    ['cancelled', null, 'حالة', 'أُلغي الطلب.', 'muted'],
  ])('%s with result %s of a %s', (status, result, noun, report, tone) => {
    const request = outgoing({ status, result, noun, relay_person: 's' });
    expect(relayReport(tree, request)).toBe(report);
    expect(reportTone(request)).toBe(tone);
  });

  // The report names the candidate whose status is asked, not the first of the chain: d has
  // declined, so s is named. With nobody asked, or an id the tree lacks, the sentence keeps its
  // form with "عضو".
  it.each<[string, unknown[], string]>([
    ['names the asked candidate', [{ person_id: 'd', status: 'declined' }, { person_id: 's', status: 'asked' }], 'بانتظار ردّ محمد بن عبدالله.'],
    ['says "عضو" when nobody is asked', [{ person_id: 'd', status: 'skipped' }], 'بانتظار ردّ عضو.'],
    ['says "عضو" for an asked person outside the tree', [{ person_id: 'zz', status: 'asked' }], 'بانتظار ردّ عضو.'],
  ])('a pending request %s', (_n, candidates, report) => {
    const request = outgoing({ candidates });
    expect(relayReport(tree, request)).toBe(report);
    expect(reportTone(request)).toBe('muted');
  });

  // The fifth candidate has no status and reads as waiting for their turn. The last one is outside
  // the tree and has a status with no word of its own, which is printed as it came rather than
  // hidden.
  it('writes the chain in order with each status word, unknown words unchanged', () => {
    const request = outgoing({
      candidates: [
        { person_id: 's', status: 'accepted' },
        { person_id: 'd', status: 'declined' },
        { person_id: 'w', status: 'skipped' },
        { person_id: 'f', status: 'asked' },
        { person_id: 'o' },
        { person_id: 'zz', status: 'expired' },
      ],
    });
    expect(chainLines(tree, request)).toEqual([
      '1. محمد بن عبدالله: وافق',
      '2. هيا بنت عبدالله: اعتذر',
      '3. نورة: تُخطّي',
      '4. عبدالله: عنده الطلب',
      '5. سارة: ينتظر دوره',
      '6. عضو: expired',
    ]);
  });
});

// The target is the sex opposite to the sender's: d is a woman, so her request is for men. An
// unknown or absent sender falls to women, the same as a man.
describe('a request to me', () => {
  it.each<[string | null, string, string]>([
    ['d', 'منشور', 'هيا بنت عبدالله يطلب نشر منشوره للرجال باسمك'],
    ['s', 'حالة', 'محمد بن عبدالله يطلب نشر حالته للنساء باسمك'],
    ['zz', 'صورة', 'عضو يطلب نشر صورته للنساء باسمك'],
    [null, 'منشور', 'عضو يطلب نشر منشوره للنساء باسمك'],
  ])('from %s about a %s', (from, noun, title) => {
    expect(incomingTitle(tree, RelayIncoming.fromJson({ id: 'i', from_person: from, noun }))).toBe(title);
  });

  // The sender is d, a woman, but without a tree her gender cannot be looked up, so the title
  // falls back to women. The absent noun reads as a post.
  it('is titled for women when no tree is loaded', () => {
    expect(incomingTitle(null, RelayIncoming.fromJson({ id: 'i', from_person: 'd' }))).toBe('عضو يطلب نشر منشوره للنساء باسمك');
  });
});

// The last decision row shows that the declined sentence is also the fallback for any status not
// known by name.
describe('the sentences of the actions', () => {
  it.each<[string, string]>([
    ['published', 'نُشر باسمك.'],
    ['pending_review', 'أُرسل باسمك إلى إداري النشر، ويظهر بعد موافقتهم.'],
    ['declined', 'اعتذرت عن نشره.'],
    ['anything', 'اعتذرت عن نشره.'],
  ])('a decision answered %s', (status, text) => {
    expect(decisionText(status)).toBe(text);
  });

  it('tells a skip and labels its button by whether someone still waits', () => {
    expect([skipText(true), skipLabel(true)]).toEqual(['انتقل الطلب إلى من بعده.', 'لم يردّ، انتقل للتالي']);
    expect([skipText(false), skipLabel(false)]).toEqual(['أُغلق الطلب: لم يبق أحد ممن اخترتهم.', 'لم يردّ، أغلق الطلب']);
  });

  // The two incoming requests count whatever their state. Of the outgoing ones, c has no status
  // and so is pending, e says so itself, and d and f are settled: 2 + 2 = 4.
  it('counts the requests to me and only my pending ones', () => {
    const inbox = RelayInbox.fromJson({
      incoming: [{ id: 'a' }, { id: 'b' }],
      outgoing: [{ id: 'c' }, { id: 'd', status: 'published' }, { id: 'e', status: 'pending' }, { id: 'f', status: 'declined' }],
    });
    expect(relayCount(inbox)).toBe(4);
  });
});
