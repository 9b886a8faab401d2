import { bench, describe } from 'vitest';

// Keeps `npm run bench` running until the real benchmarks arrive.
const text = JSON.stringify({
  persons: Array.from({ length: 20 }, (_, i) => ({ id: `p${i}`, first_name: 'عبدالله', father_id: i > 0 ? `p${i - 1}` : null })),
});

describe('harness', () => {
  bench('JSON.parse of a small tree reply', () => {
    JSON.parse(text);
  });
});
