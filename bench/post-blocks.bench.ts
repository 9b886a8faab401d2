// The block body reader on 100 KB bodies: a realistic post of paragraphs and blocks, and the
// hostile shapes that would make a literal reading of the patterns quadratic (openings never
// closed, a long run of blanks after "[[عنوان:", thousands of field lines in one block, a heading
// of "]] " repeated). Each hostile body is set against the realistic one, the realistic one against
// cutting the same text into trimmed lines, and every body against itself at twice the size.

import { describe } from 'vitest';
import { parsePostBlocks } from '../src/domain/blocks/parse-post-blocks';
import { seededRandom } from '../src/domain/seeded-random';
import { measured, reportAfter, type ReportLine } from './measure';

const words = ['قال', 'الشيخ', 'حمد', 'بن', 'إبراهيم', 'في', 'مجلس', 'العائلة', 'يوم', 'الجمعة', 'وحضر', 'أبناؤه', 'www.family.test/a'];

function sentence(rand: () => number, n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(words[Math.floor(rand() * words.length)]!);
  return out.join(' ');
}

/** Paragraphs with every kind of block between them, about `size` characters. */
function realistic(size: number): string {
  const rand = seededRandom(11);
  const parts: string[] = [];
  let length = 0;
  let k = 0;
  while (length < size) {
    const p = [sentence(rand, 30), sentence(rand, 25)].join('\n');
    const blocks = [
      `[[عنوان: ${sentence(rand, 4)}]]`,
      `[[اقتباس]]\n@المصدر: ${sentence(rand, 3)}\n${sentence(rand, 20)}\n${sentence(rand, 15)}\n[[/اقتباس]]`,
      `[[جدول]]\nالاسم | الميلاد | الوفاة\n${sentence(rand, 2)} | 1318 | 1392\n${sentence(rand, 2)} | 1340 | 1410\n[[/جدول]]`,
      `[[بطاقة]]\n@عنوان: ${sentence(rand, 4)}\n@تحت: (1318 – 1392هـ)\n@صورة: 1\n${sentence(rand, 40)}\n[[/بطاقة]]`,
      `[[قائمة]]\n@نوع: أرقام\n${sentence(rand, 6)}\n${sentence(rand, 6)}\n${sentence(rand, 6)}\n[[/قائمة]]`,
      `[[صورة:${1 + (k % 9)}|${sentence(rand, 4)}]]`,
      '[[فاصل]]',
      `[[آية]]\n@المرجع: سورة البقرة 286\n${sentence(rand, 12)}\n[[/آية]]`,
    ];
    const piece = `${p}\n\n${blocks[k++ % blocks.length]}`;
    parts.push(piece);
    length += piece.length + 2;
  }
  return parts.join('\n\n');
}

const repeat = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));
const bodies: Record<string, (size: number) => string> = {
  realistic,
  'unclosed openings': (size) => repeat('[[اقتباس]]\n', size),
  'blanks after a heading': (size) => `[[عنوان:${' '.repeat(size)}x`,
  'field lines in one block': (size) => `[[بطاقة]]\n${repeat('@عنوان: قيمة الحقل\n', size)}[[/بطاقة]]`,
  'a heading of "]] "': (size) => `[[عنوان: ${repeat(']] ', size)}]]x`,
};
const counts: Record<string, string> = {
  realistic: '',
  'unclosed openings': '10,000',
  'blanks after a heading': '100,000',
  'field lines in one block': '5,000',
  'a heading of "]] "': '30,000',
};

describe('parsePostBlocks', () => {
  const lines: ReportLine[] = [];
  const base = 100_000;
  const name = (body: string, size: number) => `${body}${counts[body] ? ` (${counts[body]})` : ''}, ${size / 1000} KB`;
  const text = realistic(base);
  const trimmedLines = 'trimmed lines, realistic, 100 KB';
  measured(trimmedLines, () => text.split('\n').map((l) => l.trim()));
  for (const [body, make] of Object.entries(bodies)) {
    for (const size of [base, 2 * base]) {
      const input = make(size);
      measured(name(body, size), () => parsePostBlocks(input));
    }
  }
  lines.push({ name: trimmedLines });
  lines.push({ name: name('realistic', base), peer: trimmedLines, maxRatio: 10 });
  for (const body of Object.keys(bodies)) {
    if (body !== 'realistic') lines.push({ name: name(body, base), peer: name('realistic', base), maxRatio: 3 });
  }
  for (const body of Object.keys(bodies)) lines.push({ name: name(body, 2 * base), peer: name(body, base), maxRatio: 2.5 });
  const last = name('a heading of "]] "', 2 * base);
  reportAfter(last, 'parsePostBlocks on 100 KB bodies (the "(n)" is the count of the hostile pieces at 100 KB)', lines);
});
