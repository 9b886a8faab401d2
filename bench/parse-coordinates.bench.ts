// parseCoordinates on a pasted text that fails after a long run of blanks, beside the plain
// pattern whose three blank quantifiers overlap (measured at the smaller size only: at 80,000
// blanks it takes seconds a call).

import { describe } from 'vitest';
import { parseCoordinates } from '../src/domain/records/posts';
import { measured, reportAfter, type ReportLine } from './measure';

const num = String.raw`(-?\d{1,3}(?:\.\d+)?)`;
const overlapping = new RegExp(String.raw`^\s*${num}\s*[,،\s]\s*${num}\s*$`);
const blanks = (n: number) => `1${' '.repeat(n)}x`;

describe('parseCoordinates', () => {
  const lines: ReportLine[] = [];
  measured('overlapping pattern, 8,000 blanks', () => overlapping.exec(blanks(8_000)), { time: 2000 });
  measured('parseCoordinates, 8,000 blanks', () => parseCoordinates(blanks(8_000)));
  measured('parseCoordinates, 80,000 blanks', () => parseCoordinates(blanks(80_000)));
  lines.push(
    { name: 'parseCoordinates, 8,000 blanks' },
    { name: 'overlapping pattern, 8,000 blanks', peer: 'parseCoordinates, 8,000 blanks' },
    { name: 'parseCoordinates, 80,000 blanks', maxMs: 10 },
  );
  reportAfter('parseCoordinates, 80,000 blanks', 'parseCoordinates, "1", blanks and "x"', lines);
});
