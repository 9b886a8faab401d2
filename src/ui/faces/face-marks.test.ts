/*
 * Checks which faces of a frame are given a relative's name, where boxes and labels land on the
 * screen, and the wording of the note. The naming tests run a real FaceMatcher over tiny vectors,
 * with a fake embed that records whom it was asked about, so they cover the work done as well as
 * the result. The geometry and note tests are plain input and output.
 */
import { FaceMatcher } from '../../domain/faces/face-embedding';
import type { DetectedFace } from '../../domain/faces/face-detection';
import type { Person } from '../../domain/records/tree-records';
import { cameraNote, coverFit, labelSlot, markBox, nameFaces } from './face-marks';
import { testFace } from './face-test-faces';

// Each face embeds to the unit vector of the relative it shows; a face of nobody to a vector
// apart from them all.
const vectors: Record<string, number[]> = { ali: [1, 0, 0], omar: [0, 1, 0], gone: [0, 0, 1], nobody: [-1, -1, -1] };
const matcher = new FaceMatcher(new Map([['ali', vectors.ali!], ['omar', vectors.omar!], ['gone', vectors.gone!]]), 0.5, 0.08);

/**
 * Only the id is filled in: nameFaces passes the person through, and the tests read nothing else
 * of it.
 */
const person = (id: string) => ({ id }) as unknown as Person;
/**
 * 'gone' is known to the matcher but left out here, which gives a match without a person.
 */
const tree = new Map([['ali', person('ali')], ['omar', person('omar')]]);

function frame(spec: [who: string, eyes: number][]) {
  // Keyed by the face object, so two faces of the same relative stay distinct.
  const shows = new Map<DetectedFace, string>();
  const faces = spec.map(([who, eyes], i) => {
    const face = testFace({ eyes, left: i * 10 });
    shows.set(face, who);
    return face;
  });
  const embedded: string[] = [];
  const embed = async (face: DetectedFace) => {
    embedded.push(shows.get(face)!);
    return vectors[shows.get(face)!]!;
  };
  return { faces, embed, embedded };
}

describe('nameFaces', () => {
  // Faces come back by eye distance, largest first, not in the order given. With ali at 40 and 60,
  // the 60 takes the name; the 40 is embedded too, but the id is spent. Of 30, 90, 80, 70 and 60,
  // the 30 is dropped. At 21.9 a face is still listed, unnamed and without an embedding.
  it.each<[string, [string, number][], [string, string | null][], string[]]>([
    ['two faces of one relative: the nearer is named, the other not', [['ali', 40], ['ali', 60]], [['ali', 'ali'], ['ali', null]], ['ali', 'ali']],
    ['a relative missing from the tree is not named and spends his id', [['gone', 60], ['omar', 50]], [['gone', null], ['omar', 'omar']], ['gone', 'omar']],
    ['a fifth face is left out, the four nearest kept', [['nobody', 30], ['ali', 90], ['omar', 80], ['nobody', 70], ['nobody', 60]], [['ali', 'ali'], ['omar', 'omar'], ['nobody', null], ['nobody', null]], ['ali', 'omar', 'nobody', 'nobody']],
    ['a face under 22 px between the eyes is not embedded; 22 is', [['ali', 21.9], ['omar', 22]], [['omar', 'omar'], ['ali', null]], ['omar']],
  ])('%s', async (_, spec, marks, embedded) => {
    const f = frame(spec);
    const seen = await nameFaces(f.faces, f.embed, matcher, (id) => tree.get(id) ?? null);
    const who = new Map(f.faces.map((face, i) => [face, spec[i]![0]]));
    expect(seen.map((s) => [who.get(s.face), s.person?.id ?? null])).toEqual(marks);
    expect(f.embedded).toEqual(embedded);
  });

  it('counts every face given, however unsure, and names none without a vector', async () => {
    // The low score must not matter here: naming goes by eye distance and vector.
    const faces = [testFace({ score: 0.61 })];
    expect((await nameFaces(faces, async () => vectors.ali!, matcher, (id) => tree.get(id) ?? null))[0]!.person?.id).toBe('ali');
    expect((await nameFaces(faces, async () => null, matcher, (id) => tree.get(id) ?? null))[0]!.person).toBeNull();
  });
});

describe('screen geometry', () => {
  // The larger ratio wins, so the area is covered. For 800×400 on 412×800 that is max(0.515, 2) =
  // 2; the frame becomes 1600 wide and offX is (412 − 1600) / 2 = −594.
  it.each([
    // A 480×640 frame on a 412×800 area: the height decides, the sides are cut evenly.
    [412, 800, 480, 640, { scale: 1.25, offX: -94, offY: 0 }],
    [412, 800, 800, 400, { scale: 2, offX: -594, offY: 0 }],
    [400, 300, 400, 100, { scale: 3, offX: -400, offY: 0 }],
    // No frame yet: scale 1, the zero-sized frame centred.
    [412, 800, 0, 0, { scale: 1, offX: 206, offY: 400 }],
  ])('cover fit of %d×%d over a %d×%d frame', (w, h, fw, fh, fit) => {
    expect(coverFit(w, h, fw, fh)).toEqual(fit);
  });

  it('puts the box through the fit and the label 220 wide centred on it, 40 above', () => {
    // Left is 100·2 − 10 = 190 and top 200·2 + 5 = 405. The label starts at 190 + 80 − 110 = 160,
    // and at 405 − 40 = 365 from the top.
    const box = markBox(testFace({ left: 100, top: 200, width: 80, height: 90 }), { scale: 2, offX: -10, offY: 5 });
    expect(box).toEqual({ left: 190, top: 405, width: 160, height: 180 });
    expect(labelSlot(box)).toEqual({ left: 160, top: 365, width: 220 });
  });

  // 20 − 40 would be −20 and is held at 0; 40 gives exactly 0, and 41 is the first to give 1.
  it.each([
    [20, 0],
    [40, 0],
    [41, 1],
  ])('a box at top %d has its label at %d, never above the screen', (top, labelTop) => {
    expect(labelSlot({ left: 0, top, width: 100, height: 100 }).top).toBe(labelTop);
  });
});

describe('cameraNote', () => {
  // Null and 0 must stay apart: null means the faces are still loading, 0 that they came and
  // nobody is enrolled.
  it.each([
    [null, 'تُحمَّل وجوه الأقارب…'],
    [0, 'لم يسجّل أحد من أقاربك وجهه بعد. من سجّل ظهر اسمه هنا.'],
    [3, 'وجّه الكاميرا إلى من تريد. سجّل وجهه 3 من أقاربك. الكاميرا لا تصوّر ولا تسجّل.'],
  ])('%s enrolled', (count, text) => {
    expect(cameraNote(count)).toBe(text);
  });
});
