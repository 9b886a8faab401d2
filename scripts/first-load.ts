// The JavaScript a first visit loads: the entry chunk and every chunk it imports statically,
// gzip-compressed, from the build's manifest. `npx tsx scripts/first-load.ts` prints it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

export const FIRST_LOAD_LIMIT_KB = 200;

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface FirstLoad {
  firstLoadKb: number;
  /** The JavaScript files of the first load. */
  files: string[];
  /** Every other chunk, loaded when a screen needs it. */
  lazy: { file: string; source: string | null; kb: number }[];
}

/** The first load of the build in `dist` (needs `build.manifest`). */
export function firstLoad(dist: string): FirstLoad {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
  if (entry === undefined) throw new Error('the manifest names no entry');
  const seen = new Set<string>();
  const visit = (chunk: ManifestChunk | undefined): void => {
    if (chunk === undefined) return;
    if (seen.has(chunk.file)) return;
    seen.add(chunk.file);
    for (const key of chunk.imports ?? []) visit(manifest[key]);
  };
  visit(entry);
  const gz = (file: string): number => gzipSync(readFileSync(join(dist, file))).length / 1024;
  const files = [...seen].filter((f) => f.endsWith('.js'));
  const lazy = Object.values(manifest)
    .filter((chunk) => chunk.file.endsWith('.js') && !seen.has(chunk.file))
    .map((chunk) => ({ file: chunk.file, source: chunk.src ?? null, kb: gz(chunk.file) }));
  return { firstLoadKb: files.reduce((sum, f) => sum + gz(f), 0), files, lazy };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  const { firstLoadKb, files, lazy } = firstLoad(dist);
  console.log(`first load JavaScript: ${firstLoadKb.toFixed(1)} KB gzip in ${files.length} file(s) (limit ${FIRST_LOAD_LIMIT_KB} KB)`);
  for (const chunk of lazy.sort((a, b) => b.kb - a.kb)) console.log(`  later: ${chunk.file} ${chunk.kb.toFixed(1)} KB`);
  if (firstLoadKb > FIRST_LOAD_LIMIT_KB) process.exitCode = 1;
}
