// Cuts the app's fonts down to what it draws, into app/assets/fonts/:
// - the two Arabic text families (regular weight only: bold text is drawn from it) keep Arabic,
//   the digits and the Latin letters of numbers and e-mail addresses;
// - the two icon fonts keep only the icons the app names, with a glyph map of just those.
// Each as woff2 for the web and ttf for the phones. The bundler takes the icon families from
// here instead of from @expo/vector-icons (app/metro.config.js), so screens keep importing
// `@expo/vector-icons/MaterialIcons` as before.
//
//   node scripts/assets/make-fonts.mjs           write the files
//   node scripts/assets/make-fonts.mjs --check   exit 1 when the glyph maps miss a name in use
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(ROOT, 'app', 'package.json'));
const OUT = path.join(ROOT, 'app', 'assets', 'fonts');
const SOURCES = path.join(ROOT, 'app', 'src');

const range = (from, to) => {
  let text = '';
  for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
};

/**
 * What the text families must draw: printable ASCII (Latin for e-mails and numbers), the Arabic
 * block (letters, marks, Arabic-Indic digits and punctuation), the joiners and direction marks,
 * and the typographic punctuation Arabic text uses. Shaping forms come along by themselves:
 * the subsetter keeps every glyph the kept characters can turn into.
 */
export const TEXT_CHARACTERS = [
  range(0x20, 0x7e),
  '\u00a0\u00ab\u00bb\u00d7\u00f7',
  range(0x0600, 0x06ff),
  range(0x200c, 0x200f),
  '\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u066a\ufd3e\ufd3f',
].join('');

const TEXT_FONTS = [
  { name: 'tajawal', file: '@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf' },
  {
    name: 'alexandria',
    file: '@expo-google-fonts/alexandria/400Regular/Alexandria_400Regular.ttf',
  },
];

const VECTOR_ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
export const ICON_FONTS = [
  {
    name: 'material_icons',
    module: '@expo/vector-icons/MaterialIcons',
    font: `${VECTOR_ICONS}/Fonts/MaterialIcons.ttf`,
    glyphs: `${VECTOR_ICONS}/glyphmaps/MaterialIcons.json`,
  },
  {
    name: 'material_community_icons',
    module: '@expo/vector-icons/MaterialCommunityIcons',
    font: `${VECTOR_ICONS}/Fonts/MaterialCommunityIcons.ttf`,
    glyphs: `${VECTOR_ICONS}/glyphmaps/MaterialCommunityIcons.json`,
  },
];

function sourceFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== '__tests__') found.push(...sourceFiles(full));
    } else if (/\.tsx?$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

/**
 * The icon names the app's code holds: every string literal that names a glyph of the family,
 * in the files that import it. Names kept in data (a table of menu entries) are literals too;
 * a literal that only happens to equal an icon's name costs one glyph.
 */
export function iconNamesInUse(family) {
  const all = JSON.parse(fs.readFileSync(require.resolve(family.glyphs), 'utf8'));
  const names = new Set();
  for (const file of sourceFiles(SOURCES)) {
    const text = fs.readFileSync(file, 'utf8');
    for (const match of text.matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = match[1] ?? match[2];
      if (Object.hasOwn(all, name)) names.add(name);
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, all[name]]));
}

const glyphMapFile = (family) => path.join(OUT, `${family.name}.json`);

/** Names in use that the committed glyph map lacks (the fonts are out of date). */
export function missingIcons() {
  const missing = [];
  for (const family of ICON_FONTS) {
    const file = glyphMapFile(family);
    const kept = fs.existsSync(file) ? JSON.parse(fs.readFileSync(file, 'utf8')) : {};
    for (const name of Object.keys(iconNamesInUse(family))) {
      if (!Object.hasOwn(kept, name)) missing.push(`${family.module}: ${name}`);
    }
  }
  return missing;
}

async function writeFonts() {
  const { default: subsetFont } = await import('subset-font');
  fs.mkdirSync(OUT, { recursive: true });
  const jobs = [
    ...TEXT_FONTS.map((font) => ({ name: font.name, file: font.file, text: TEXT_CHARACTERS })),
    ...ICON_FONTS.map((family) => {
      const glyphs = iconNamesInUse(family);
      fs.writeFileSync(glyphMapFile(family), `${JSON.stringify(glyphs, null, 2)}\n`);
      const text = Object.values(glyphs)
        .map((code) => String.fromCodePoint(code))
        .join('');
      return { name: family.name, file: family.font, text };
    }),
  ];
  for (const job of jobs) {
    const source = fs.readFileSync(require.resolve(job.file));
    for (const [format, ext] of [
      ['woff2', 'woff2'],
      ['truetype', 'ttf'],
    ]) {
      const bytes = await subsetFont(source, job.text, { targetFormat: format });
      fs.writeFileSync(path.join(OUT, `${job.name}.${ext}`), bytes);
      console.log(
        `${job.name}.${ext}: ${(source.length / 1024).toFixed(0)} KB -> ${(bytes.length / 1024).toFixed(1)} KB`,
      );
    }
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--check')) {
    const missing = missingIcons();
    if (missing.length > 0) {
      console.error(
        `icons in use but not in app/assets/fonts (run this script):\n  ${missing.join('\n  ')}`,
      );
      process.exit(1);
    }
  } else {
    await writeFonts();
  }
}
