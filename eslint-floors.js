import fs from 'node:fs';

// The map of the source tree (ARCHITECTURE.md), kept by `no-restricted-imports`. Imports are
// relative, so the rules are written for each folder at its depth below `src/` and matched against
// the import text. A deliberate edge across the map is allowed where it is made, with
// `// eslint-disable-next-line no-restricted-imports -- <why>` right above the import.

/** The page folders (screens). `shell` is the frame among them: the others do not import it. */
const PAGE_FOLDERS = ['accounts', 'rooms', 'shell', 'social'];
/** The page folders below the frame, lowest first: each may use the widgets of those before it, never of those after. */
const PAGE_ORDER = ['rooms', 'social', 'accounts'];
/** The shared page floor: what every page folder may use, above core. */
const SHARED = 'shared';

const up = (depth) => '(\\.\\./){' + depth + '}';
const anyOf = (names) => '(' + names.join('|') + ')';
const rule = (regex, message) => ({ regex, message });

/** The page modules the app root registers (imported, or loaded on first use): only their own folder and the app root import them. */
function pageModules() {
  const text = fs.readFileSync(new URL('./src/app/pages.ts', import.meta.url), 'utf8');
  return [...text.matchAll(/(?:from |import\()'\.\.\/([a-z-]+)\/([^']+)'/g)]
    .filter(([, folder]) => PAGE_FOLDERS.includes(folder))
    .map(([, folder, rest]) => ({ folder, path: `${folder}/${rest}` }));
}

const testKits = rule('(test-kit|test-env)$', 'production code does not use a test kit');
const standIn = rule('(^|/)server/', 'production code does not use the stand-in');

function pagesOfOthers(folder) {
  return pageModules()
    .filter((p) => p.folder !== folder)
    .map((p) => rule(`(^|/)${p.path}$`, `open ${p.path} through Navigators (src/shared/openers), not by importing it`));
}

/** Only these top-level folders (and the file's own) may be imported. */
const onlyFrom = (depth, folders, message) => rule(`^${up(depth)}(?!${anyOf(folders)}/)`, message);

/** The patterns for a file in `src/<folder>/...`, `depth` folders below `src/`. */
function patternsFor(folder, depth) {
  const out = up(depth);
  const rules = [testKits, standIn];
  switch (folder) {
    case 'app':
      // The composition root: it may use everything, and nothing but the entry uses it.
      return rules;
    case 'platform':
      rules.push(onlyFrom(depth, ['platform'], 'platform imports nothing of ours'));
      break;
    case 'kit':
      rules.push(onlyFrom(depth, ['kit', 'platform'], 'kit imports nothing of ours but platform'));
      break;
    case 'core':
      rules.push(onlyFrom(depth, ['core', 'kit', 'platform'], 'core imports only kit and platform'));
      break;
    case SHARED:
      rules.push(onlyFrom(depth, [SHARED, 'core', 'kit', 'platform'], 'the shared page floor imports no page folder and not the app root'));
      break;
    default: {
      // Page folders: no other folder's page (the openers build them from the registry), nothing of
      // the app root, and, but for the frame itself, nothing of the frame.
      rules.push(...pagesOfOthers(folder));
      rules.push(rule(`^${out}app/`, 'only the entry uses the app root'));
      if (folder !== 'shell') rules.push(rule(`^${out}shell/`, 'the frame (shell) is above the page folders: open its pages through Navigators'));
      const place = PAGE_ORDER.indexOf(folder);
      for (const above of place < 0 ? [] : PAGE_ORDER.slice(place + 1)) {
        rules.push(rule(`^${out}${above}/`, `the page folders' arrows run one way (${PAGE_ORDER.slice().reverse().join(' → ')}): ${folder} imports nothing of ${above}`));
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
    const [, folder] = dir.split('/');
    blocks.push({ files: [`${dir}/*.${code}`], rules: { 'no-restricted-imports': ['error', { patterns: patternsFor(folder, depth) }] } });
  }
  // The build settings are the leaf everything may read: they import nothing of ours.
  blocks.push({ files: ['src/platform/build-config.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [rule('^\\.', 'the build settings import nothing of ours')] }] } });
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
