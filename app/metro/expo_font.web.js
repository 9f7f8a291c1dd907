// expo-font as the app uses it in the browser (the text fonts in main.tsx, the icon families
// through @expo/vector-icons): each family becomes a FontFace handed to document.fonts. The
// package itself carries an asset resolver, a style-sheet writer and a font observer for browsers
// without the font loading API, some 5 KB on the wire, though every browser the app serves has it.

export const FontDisplay = {
  AUTO: 'auto',
  BLOCK: 'block',
  SWAP: 'swap',
  FALLBACK: 'fallback',
  OPTIONAL: 'optional',
};

const loaded = new Set();
const loading = new Map();

// On the web an imported font file is its address; a source may also carry it as `uri`.
function addressOf(source) {
  if (typeof source === 'string') return source;
  if (source && typeof source.uri === 'string') return source.uri;
  if (source && typeof source.default === 'string') return source.default;
  throw new Error(`expected a font address, got ${JSON.stringify(source)}`);
}

function loadFamily(family, source) {
  if (loaded.has(family)) return Promise.resolve();
  const pending = loading.get(family);
  if (pending) return pending;
  const display = (source && typeof source === 'object' && source.display) || FontDisplay.AUTO;
  const face = new FontFace(family, `url(${JSON.stringify(addressOf(source))})`, { display });
  document.fonts.add(face);
  const load = face.load().then(
    () => {
      loaded.add(family);
      loading.delete(family);
    },
    (error) => {
      loading.delete(family);
      document.fonts.delete(face);
      throw new Error(`font ${family} did not load: ${String(error)}`);
    },
  );
  loading.set(family, load);
  return load;
}

/** Loads one family (`family`, `source`) or a map of them; resolves once all can draw. */
export function loadAsync(familyOrMap, source) {
  if (typeof familyOrMap === 'string') return loadFamily(familyOrMap, source);
  return Promise.all(
    Object.entries(familyOrMap).map(([family, each]) => loadFamily(family, each)),
  ).then(() => undefined);
}

export const isLoaded = (family) => loaded.has(family);
export const isLoading = (family) => loading.has(family);
