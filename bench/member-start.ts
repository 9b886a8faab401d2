/// <reference types="node" />
// What a member's start fetches before the home is usable, beside the first load: the build in
// dist/ served by the stand-in, a small family, a member signed in, the page loaded again.
// `npm run bench` runs it after `scripts/first-load.ts`; it reports and asserts nothing.

import { firstLoad } from '../scripts/first-load';
import { benchPage, distDir, gzipBytes, warmStart } from './chromium-kit';

async function main(): Promise<void> {
  const bench = await benchPage(Number(process.env.SMALL_SIZE ?? 300));
  try {
    const start = await warmStart(bench.page);
    const entry = firstLoad(distDir);
    const later = start.jsFiles.filter((path) => !entry.files.includes(path.replace(/^\//, '')));
    console.log(
      `a member's start, before the home is usable: ${(gzipBytes(start.jsFiles) / 1024).toFixed(1)} KB gzip of JavaScript in ${start.jsFiles.length} file(s); the entry chunk and its imports: ${entry.firstLoadKb.toFixed(1)} KB in ${entry.files.length}`,
    );
    for (const path of later) console.log(`  also fetched: ${path} ${(gzipBytes([path]) / 1024).toFixed(1)} KB`);
  } finally {
    await bench.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
