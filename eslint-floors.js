import fs from 'node:fs';

// The map of the source tree (ARCHITECTURE.md), kept by `no-restricted-imports`. Imports are
// relative, so the rules are written for each folder at its depth below `src/` and matched against
// the import text. A deliberate edge across the map is allowed where it is made, with
// `// eslint-disable-next-line no-restricted-imports -- <why>` right above the import.

const PAGE_FOLDERS = ['accounts', 'rooms', 'shell', 'social'];
/** The shell's floor that every page folder may use: the openers and the shared widgets. */
const SHELL_SHARED = ['openers', 'widgets', 'views'];
/** The shared widgets: they import no page folder and none of the shell's pages. */
const WIDGETS = ['widgets', 'views'];
/** The shell's own pages and their parts. */
const SHELL_PAGES = ['browser', 'discover', 'home', 'main', 'search', 'splash', 'start-up', 'tabs'];
const APP_ROOT = ['my-app', 'pages', 'start-up-error'];

const up = (depth) => '(\\.\\./){' + depth + '}';
const anyOf = (names) => '(' + names.join('|') + ')';
const rule = (regex, message) => ({ regex, message });

/** The page modules the app root registers (imported, or loaded on first use): only their own folder and the app root import them. */
function pageModules() {
  const text = fs.readFileSync(new URL('./src/app/pages.ts', import.meta.url), 'utf8');
  return [...text.matchAll(/(?:from |import\()'\.\.\/([a-z-]+)\/([^']+)'/g)]
    .filter(([, folder]) => PAGE_FOLDERS.includes(folder))
    .filter(([, folder, rest]) => !(folder === 'shell' && rest.startsWith('openers/')))
    .map(([, folder, rest]) => ({ folder, path: `${folder}/${rest}` }));
}

const testKits = rule('(test-kit|test-env)$', 'production code does not use a test kit');
const standIn = rule('(^|/)server/', 'production code does not use the stand-in');

function pagesOfOthers(folder) {
  return pageModules()
    .filter((p) => folder === undefined || p.folder !== folder)
    .map((p) => rule(`(^|/)${p.path}$`, `open ${p.path} through Navigators (src/shell/openers), not by importing it`));
}

/** The patterns for a file in `src/<folder>/<sub>/...`, `depth` folders below `src/`. */
function patternsFor(folder, sub, depth) {
  const out = up(depth);
  const rules = [testKits, standIn, rule(`^${out}app/${anyOf(APP_ROOT)}$`, 'only the entry uses the app root')];
  switch (folder) {
    case 'app':
      break;
    case 'platform':
      rules.push(rule(`^${out}(?!app/config$)`, 'platform imports nothing of ours but the build settings'));
      break;
    case 'kit':
      rules.push(rule(`^${out}(?!platform/)`, 'kit imports nothing of ours but platform'));
      break;
    case 'core':
      rules.push(rule(`^${out}${anyOf(PAGE_FOLDERS)}(/|$)`, 'core imports no page folder'));
      break;
    default: {
      // Page folders: no other folder's page; of the shell, only the openers and the shared widgets.
      // The openers reach every page through the registry, their own folder's pages too.
      rules.push(...pagesOfOthers(folder === 'shell' && sub === 'openers' ? undefined : folder));
      if (folder !== 'shell') rules.push(rule(`^${out}shell/(?!${anyOf(SHELL_SHARED)}(/|$))`, 'of the shell, page folders use only openers, widgets and views'));
      if (folder === 'shell' && sub && WIDGETS.includes(sub)) {
        rules.push(rule(`^${out}${anyOf(PAGE_FOLDERS.filter((f) => f !== 'shell'))}/`, 'the shared floor imports no page folder'));
        rules.push(rule(`^${up(depth - 1)}${anyOf(SHELL_PAGES)}/`, 'the shared floor imports none of the shell pages'));
      }
    }
  }
  return rules;
}

const code = '{ts,tsx}';

/** The folders under `dir` (relative to the repo), each with its depth below `src/`. */
function foldersUnder(dir, depth) {
  return fs
    .readdirSync(new URL(`./${dir}/`, import.meta.url), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .flatMap((e) => [{ dir: `${dir}/${e.name}`, depth: depth + 1 }, ...foldersUnder(`${dir}/${e.name}`, depth + 1)]);
}

/** One config block per folder; later blocks replace earlier ones for the same files. */
export function floorRules() {
  const blocks = [];
  for (const { dir, depth } of foldersUnder('src', 0)) {
    const [, folder, sub] = dir.split('/');
    blocks.push({ files: [`${dir}/*.${code}`], rules: { 'no-restricted-imports': ['error', { patterns: patternsFor(folder, sub, depth) }] } });
  }
  // The build settings are the leaf everything may read: they import nothing of ours.
  blocks.push({ files: ['src/app/config.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [rule('^\\.', 'the build settings import nothing of ours')] }] } });
  // Core holds no components.
  blocks.push({
    files: [`src/core/**/*.${code}`],
    ignores: ['src/core/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', { selector: 'JSXElement, JSXFragment', message: 'core holds no components' }] },
  });
  // Tests and test kits may reach anything to set a scene.
  blocks.push({ files: [`src/**/*.test.${code}`, `src/**/*test-kit.${code}`, `src/**/*test-env.${code}`], rules: { 'no-restricted-imports': 'off' } });
  return blocks;
}
