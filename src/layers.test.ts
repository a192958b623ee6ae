// @vitest-environment node
// The layer rules of eslint.config.js, run on small files: a wrong import must fail the lint step.
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The parent of this file's folder is the project root, where ESLint looks for its config and
 * against which the relative paths below are resolved.
 */
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * Lints the text as if it stood at that path; the path decides which rules apply, and the file
 * need not exist. The added export uses the imported name. Only no-restricted-imports counts, so
 * other findings do not disturb the answer.
 */
async function refused(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${source}\nexport const used = value;\n`, { filePath: file });
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

/** The rule ids that a file's source breaks (its imports are left undefined, as in the rules above). */
async function broken(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: file });
  // ESLint gives a null ruleId for text it cannot parse; naming it parse keeps such a failure
  // visible in the list.
  return result.messages.map((m) => m.ruleId ?? 'parse');
}

/**
 * Both helpers bind the name value, the one that refused exports after the import. The type form
 * renames its import to match.
 */
const value = (from: string) => `import { value } from '${from}';`;
const type = (from: string) => `import type { Value as value } from '${from}';`;

describe('layer rules', () => {
  // The first run loads the config and its plugins, which takes a while on a busy machine.
  beforeAll(() => eslint.lintText('', { filePath: 'src/lib/warm-up.ts' }), 60_000);

  // Relative paths are refused like aliased ones: ../../list/list from src/screens/product/detail
  // leads to src/screens/list/list, another screen. The two type imports show that src/lib may not
  // even take types from these layers.
  it.each([
    ['src/components/card.ts', value('@/shell/root')],
    ['src/components/card.ts', value('@/screens/list/list')],
    ['src/components/account/form.ts', value('@/app/screens')],
    ['src/screens/create/create.ts', value('@/screens/list/list')],
    ['src/screens/product/detail/detail.ts', value('../../list/list')],
    ['src/screens/list/list.ts', value('../tabs/tabs')],
    ['src/shell/root.ts', value('@/screens/login/login')],
    ['src/navigation/nav.ts', value('@/components/NoticeBar.vue')],
    ['src/services/dialogs.ts', value('@/navigation/nav')],
    ['src/services/dialogs.ts', value('@/components/PhotoViewer.vue')],
    ['src/services/dialogs.ts', value('../shell/root')],
    ['src/services/store.ts', value('@/platform/storage/storage.web')],
    ['src/services/store.ts', value('@/platform')],
    ['src/platform/nfc/nfc.web.ts', value('@/config')],
    ['src/platform/nfc/nfc.web.ts', value('@/services/log')],
    ['src/lib/tag-code.ts', type('@/platform/nfc/nfc.port')],
    ['src/lib/tag-code.ts', type('@/config')],
    ['src/screens/list/list.ts', value('@capacitor/core')],
    ['server/product/record.ts', value('../routes/products')],
    ['server/format.ts', value('./routes/index')],
    ['server/conversations/threads.ts', value('../routes')],
  ])('%s may not: %s', async (file, source) => {
    expect(await refused(file, source)).toBe(true);
  });

  // These are the counterparts of the cases above. ../record from the detail folder stays within
  // the product screen, a service may take a type from a port, and a service's test may import a
  // fake. On the server, routes may import format while format may not import routes.
  it.each([
    ['src/screens/create/create.ts', value('@/screens/create/create-fields')],
    ['src/screens/product/detail/detail.ts', value('../record')],
    ['src/screens/list/list.ts', value('@/components/back-to-list')],
    ['src/screens/list/list.ts', value('@/shell/root')],
    ['src/components/card.ts', value('@/navigation/nav')],
    ['src/services/tag-listener.ts', type('@/platform/nfc/nfc.port')],
    ['src/services/index.ts', type('@/platform')],
    ['src/services/testing.ts', value('@/platform')],
    ['src/services/store.test.ts', value('@/platform/storage/storage.fake')],
    ['src/services/api.ts', type('@/config')],
    ['src/platform/nfc/nfc.capacitor.ts', value('@capgo/capacitor-nfc')],
    ['src/platform/nfc/nfc.web.ts', value('../simulation')],
    ['src/app/main.ts', value('@/screens/list/list')],
    ['server/routes/stolen.ts', value('../format')],
    ['server/routes/stolen.ts', value('./products')],
    ['server/app.ts', value('./routes/index')],
    ['server/product/record.ts', value('./categories')],
  ])('%s may: %s', async (file, source) => {
    expect(await refused(file, source)).toBe(false);
  });
});

// These rules look at syntax rather than imports, so the samples leave names such as useRoot
// undefined.
describe('one road to texts and addresses', () => {
  beforeAll(() => eslint.lintText('', { filePath: 'src/screens/list/warm-up.ts' }), 60_000);

  // Builds a single-file component, so that a call can be placed in the script or in the template.
  const page = (script: string, template = '<div />') =>
    `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  ${template}\n</template>\n`;

  // The translate cases cover reading the method, calling it on a stored root, destructuring it
  // and using it in a template, since each has a different syntax tree.
  it.each([
    ['src/screens/list/list.ts', 'export const t = useRoot().translate;\n'],
    ['src/screens/list/list.ts', 'const root = useRoot();\nexport const text = root.translate(2120);\n'],
    ['src/screens/list/list.ts', 'export const { translate } = useRoot();\n'],
    ['src/components/Card.vue', page('const root = useRoot();', '<p>{{ root.translate(2120) }}</p>')],
    ['src/screens/map/map.ts', 'export const open = (platform: P) => platform.browser.open("x");\n'],
    ['src/screens/map/map.ts', 'export const open = (s: S) => s.platform.browser.open("x");\n'],
  ])('%s may not: %s', async (file, source) => {
    // Other rule ids may appear beside the expected one. A call in a template is reported by the
    // Vue rule, because the core rule walks only the script's tree.
    expect(await broken(file, source)).toEqual(
      expect.arrayContaining([file.endsWith('.vue') ? 'vue/no-restricted-syntax' : 'no-restricted-syntax']),
    );
  });

  // The same root.translate call is accepted in src/shell and in a test file, so the rule depends
  // on the path.
  it.each([
    ['src/screens/list/list.ts', 'export const t = useTranslate();\nexport const text = t(2120);\n'],
    ['src/screens/list/list.ts', 'const root = useRoot();\nexport const online = root.connection;\n'],
    ['src/screens/map/map.ts', 'export const open = (links: L) => links.open("x");\n'],
    ['src/shell/root.ts', 'export const text = (root: R) => root.translate(2120);\n'],
    ['src/screens/list/list.test.ts', 'export const text = (root: R) => root.translate(2120);\n'],
  ])('%s may: %s', async (file, source) => {
    // The pattern is not anchored, so it matches both the core rule's id and the Vue one.
    expect(await broken(file, source)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/no-restricted-syntax/)]),
    );
  });
});
