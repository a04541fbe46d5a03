/*
 * Runs the layer rule on one-line sources and counts what it reports. Each case passes a pretend
 * path and its code through an in-memory ESLint, so the files need not exist; the path alone
 * decides the importing layer. A final case checks the wording of the message.
 */
import { describe, expect, it } from 'vitest';
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import path from 'node:path';
import layers from './eslint-layers.js';

const root = path.resolve(import.meta.dirname, '..');

/**
 * Returns the message texts for `code` as if it stood in `file`. A syntax error also comes back as
 * a message, so a mistyped sample could pass for one reported problem.
 */
function lint(file: string, code: string): string[] {
  const linter = new Linter({ configType: 'flat', cwd: root });
  const messages = linter.verify(
    code,
    [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parser: tseslint.parser as Linter.Parser },
        plugins: { qirelo: layers as never },
        rules: { 'qirelo/layers': ['error', { root }] },
      },
    ],
    path.join(root, file),
  );
  return messages.map((m) => m.message);
}

describe('layer rule', () => {
  // Each row holds the importing file, its code and the expected number of problems. For example,
  // `src/base/a.ts` importing `../data_service/http` goes from rank 1 to rank 2 and gives 1, while
  // base importing obs stays at rank 1 and gives 0.
  it.each([
    ['src/base/a.ts', "import { x } from '../platform/kv';", 0],
    ['src/base/a.ts', "import { x } from '../data_service/http';", 1],
    ['src/base/utils/router/router.ts', "import { TlApp } from '../../../tl/app';", 1],
    ['src/vuredo_page/p.ts', "export * from '../tl/x';", 1],
    ['src/platform/p.ts', "import { y } from '../base/y';", 1],
    ['src/data_service/d.ts', "import { y } from '../obs/obs';", 0],
    ['src/base/b.ts', "import { y } from '../obs/obs';", 0],
    ['src/tl/main.ts', "import { y } from '../vuredo_page/vuredo_page';", 0],
    ['src/main.tsx', "import { main } from './tl/main';", 0],
    ['src/base/b.ts', "const m = import('../user/login');", 1],
    ['src/base/b.ts', "import react from 'react';", 0],
    ['src/tl/t.ts', "import { f } from '../../dev-api/fixtures';", 1],
    ['src/test/dev_api.ts', "import { buildServer } from '../../dev-api/server';", 0],
    ['src/data_service/api/a.test.ts', "import { startDevApi } from '../../test/dev_api';", 0],
    ['src/data_service/api/a.ts', "import { startDevApi } from '../../test/dev_api';", 1],
    ['dev-api/routes/x.ts', "import type { PageInfo } from '../../src/data_service/x';", 0],
    ['dev-api/routes/x.ts', "import { convert } from '../../src/data_service/x';", 1],
  ])('%s: %s → %d problem(s)', (file, code, problems) => {
    expect(lint(file, code)).toHaveLength(problems);
  });

  it('names both layers in its message', () => {
    expect(lint('src/base/a.ts', "import '../tl/main';")[0]).toContain('"base" must not import the higher layer "tl"');
  });
});
