// The lint zones that keep shared code shared: a planted import across a zone fails `npm run lint`.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

async function errorsOf(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return (result?.messages ?? []).filter((m) => m.severity === 2).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('the lint zones', () => {
  // The first run loads the parsers and the resolver: seconds, and far more on a loaded machine.
  beforeAll(() => errorsOf('src/ui/home/warm-up.ts', 'export {};\n'), 180_000);

  it.each([
    ['a widget importing a feature', 'src/ui/widgets/planted.ts', "export { PersonScreen } from '../person/person-screen';\n", /widgets\/ imports no feature folder/],
    ['a widget importing the shell', 'src/ui/widgets/planted.ts', "export { MainShell } from '../shell/main-shell';\n", /widgets\/ imports no feature folder/],
    ['state drawing with MUI', 'src/state/planted.ts', "export { Snackbar } from '@mui/material';\n", /state\/ keeps the logic/],
    ['state importing a view', 'src/state/planted.ts', "export { VadaMark } from '../ui/widgets/vada-mark';\n", /state\/ imports only/],
  ])('%s fails', async (_name, file, code, expected) => {
    const errors = await errorsOf(file, code);
    expect(errors.some((e) => expected.test(e))).toBe(true);
  });

  it('a feature importing widgets and state passes', async () => {
    const code = "export { VadaMark } from '../widgets/vada-mark';\nexport { serviceFailureOnly } from '../../state/service-failure';\n";
    expect(await errorsOf('src/ui/home/planted.ts', code)).toEqual([]);
  });
});
