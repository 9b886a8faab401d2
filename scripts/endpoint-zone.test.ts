// The lint holds the door to the service: a screen or widget that imports an endpoint area
// fails `npm run lint`; the queries and the state beside them may.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

const planted = "import { PersonsApi } from '../../data/endpoints/persons-api';\nexport const area = PersonsApi;\n";
const zone = 'import-x/no-restricted-paths';

async function zoneErrors(file: string): Promise<string[]> {
  const [result] = await eslint.lintText(planted, { filePath: join(root, file) });
  return result!.messages.filter((m) => m.ruleId === zone).map((m) => m.message);
}

describe('the door to the service', () => {
  it.each(['src/ui/person/planted.ts', 'src/ui/widgets/planted.tsx'])('%s may not import an endpoint area', async (file) => {
    expect(await zoneErrors(file)).toEqual([
      'Unexpected path "../../data/endpoints/persons-api" imported in restricted zone. ui/ reaches the service through src/state/queries/<resource>.ts.',
    ]);
  });

  it('src/state/queries/ may', async () => {
    expect(await zoneErrors('src/state/queries/planted.ts')).toEqual([]);
  });
});
