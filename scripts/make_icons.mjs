// Builds the app's own icon fonts: for each family in assets/icons/names.json, a font holding
// only the listed glyphs (cut from the family's font in @expo/vector-icons) and the glyph map
// src/ui/icon_glyphs.json. With --check it writes nothing and fails when the committed files
// differ from what it would write, or when a listed name is no longer used in src/.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const vendor = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

// Family → the upstream font and glyph map it is cut from, and the file it is written to.
const FAMILIES = {
  MaterialIcons: { font: 'MaterialIcons.ttf', glyphs: 'MaterialIcons.json', out: 'material.ttf' },
  FontAwesome: { font: 'FontAwesome.ttf', glyphs: 'FontAwesome.json', out: 'fontawesome.ttf' },
};
const NAMES_FILE = join(root, 'assets/icons/names.json');
const GLYPHS_FILE = join(root, 'src/ui/icon_glyphs.json');

function sourceTexts(dir) {
  const texts = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) texts.push(...sourceTexts(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      texts.push(readFileSync(path, 'utf8'));
    }
  }
  return texts;
}

async function build() {
  const names = JSON.parse(readFileSync(NAMES_FILE, 'utf8'));
  const problems = [];
  const files = new Map();
  const glyphMaps = {};
  for (const [family, list] of Object.entries(names)) {
    const source = FAMILIES[family];
    if (!source) {
      problems.push(`unknown icon family ${family}`);
      continue;
    }
    const upstream = JSON.parse(readFileSync(join(vendor, 'glyphmaps', source.glyphs), 'utf8'));
    const map = {};
    for (const name of [...list].sort()) {
      if (typeof upstream[name] !== 'number') problems.push(`${family} has no icon "${name}"`);
      else map[name] = upstream[name];
    }
    glyphMaps[family] = map;
    const text = Object.values(map)
      .map((code) => String.fromCodePoint(code))
      .join('');
    // No layout tables: the Material font's ligatures would pull in every glyph again.
    const font = await subsetFont(readFileSync(join(vendor, 'Fonts', source.font)), text, {
      targetFormat: 'sfnt',
      noLayoutClosure: true,
      keepFeatures: [],
    });
    files.set(join(root, 'assets/icons', source.out), font);
  }
  files.set(GLYPHS_FILE, Buffer.from(`${JSON.stringify(glyphMaps, null, 2)}\n`));

  // Every listed name must still be drawn somewhere: a quoted literal in the app's code.
  const code = sourceTexts(join(root, 'src')).join('\n');
  for (const [family, list] of Object.entries(names)) {
    for (const name of list) {
      if (!code.includes(`'${name}'`) && !code.includes(`"${name}"`)) {
        problems.push(`${family} "${name}" is listed but not used in src/`);
      }
    }
  }
  return { files, problems };
}

const check = process.argv.includes('--check');
const { files, problems } = await build();
if (problems.length > 0) {
  console.error(`icons: ${problems.join('\n  ')}`);
  process.exit(1);
}
let stale = 0;
for (const [path, content] of files) {
  let current = null;
  try {
    current = readFileSync(path);
  } catch {
    // missing: written below, or reported as stale
  }
  if (current !== null && current.equals(content)) continue;
  if (check) {
    console.error(`icons: ${path.slice(root.length + 1)} is out of date: run npm run icons`);
    stale += 1;
  } else {
    writeFileSync(path, content);
    console.log(`icons: wrote ${path.slice(root.length + 1)} (${content.length} B)`);
  }
}
if (stale > 0) process.exit(1);
if (check) console.log('icons: fonts and glyph map match assets/icons/names.json');
