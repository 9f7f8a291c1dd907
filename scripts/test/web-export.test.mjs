/*
 * Checks the web export steps on a tiny hand-written export in a temporary folder, with no bundler
 * run. A fixture writes a page, an entry, a runtime, a common file and two lazy chunks. A helper
 * then runs the two rewriting steps on it and hands back the resulting file names, texts and page.
 * The tests compare those results, or run the inline loader in a sandbox. The preload test builds
 * its own folder because it needs a page with a head.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { describe, test } from 'node:test';

import { missingIcons } from '../assets/make-fonts.mjs';
import { ownCopiesOfShared, preloadFirstScreen, stableNames } from '../web-export.mjs';

const WEB = '/_expo/static/js/web/';
/**
 * Callers must pass a hex digit: the steps recognise the hash part of a file name by [0-9a-f]+, so
 * any other letter would stay in the base name.
 */
const hash = (c) => c.repeat(32);

/**
 * A small export as Metro writes it: an entry (module 0, which lazily imports modules 10 and
 * 20), two lazy chunks that both use module 30 (so Metro put it in the common file) and module
 * 31 behind it, and the runtime.
 */
function writeExport(dir, { lazyText = 'a' } = {}) {
  const js = path.join(dir, WEB);
  fs.mkdirSync(js, { recursive: true });
  const files = {
    [`__expo-metro-runtime-${hash('1')}.js`]: 'var __rt=1;\n',
    [`index-${hash('2')}.js`]: `__d(function(g,r,i,a,m,e,d){e.open=(n)=>r(d[1])(d[n],d.paths)},0,{"0":10,"1":99,"2":20,"paths":{"10":"${WEB}screen_a-${hash('a')}.js","20":"${WEB}screen_b-${hash('b')}.js"}});\n__r(0);\n//# debugId=${hash('2')}\n`,
    [`__common-${hash('3')}.js`]:
      '__d(function(g,r,i,a,m,e,d){e.shared=r(d[0]).deep},30,[31]);\n__d(function(g,r,i,a,m,e,d){e.deep=7},31,[]);\n',
    [`screen_a-${hash('a')}.js`]: `__d(function(g,r,i,a,m,e,d){e.text="${lazyText}"+r(d[0]).shared},10,[30]);\n`,
    [`screen_b-${hash('b')}.js`]:
      '__d(function(g,r,i,a,m,e,d){e.text="b"+r(d[0]).shared},20,[30]);\n',
  };
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(js, name), text);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><body><script src="${WEB}__expo-metro-runtime-${hash('1')}.js" defer></script>` +
      `<script src="${WEB}__common-${hash('3')}.js" defer></script>` +
      `<script src="${WEB}index-${hash('2')}.js" defer></script></body></html>`,
  );
}

/**
 * Everything is read into memory before the folder is removed, so a test can hold two results side
 * by side, as the before and after comparison does.
 */
async function finished(options) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  writeExport(dir, options);
  ownCopiesOfShared(dir);
  stableNames(dir);
  const names = fs.readdirSync(path.join(dir, WEB));
  const texts = new Map(
    names.map((name) => [name, fs.readFileSync(path.join(dir, WEB, name), 'utf8')]),
  );
  // Looks a file up by its prefix, since the hash after it is only known once stableNames has run.
  const read = (prefix) => texts.get(names.find((name) => name.startsWith(prefix)));
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  fs.rmSync(dir, { recursive: true, force: true });
  return { names, read, html };
}

describe('the web export steps', () => {
  test('each lazy chunk carries the shared modules it needs, and the common file is gone', async () => {
    const { names, read, html } = await finished();
    assert.equal(names.filter((name) => name.startsWith('__common')).length, 0);
    assert.doesNotMatch(html, /__common/);
    for (const screen of ['screen_a', 'screen_b']) {
      // Finds each definition by the end of its factory: "},10,[30]" yields 10. For screen_a the
      // list is 10, 30 and 31, the last one reached only through 30's own dependency. The plain
      // sort compares as text, which works here because the ids all have two digits.
      const ids = [...read(screen).matchAll(/\},(\d+),/g)].map((match) => Number(match[1]));
      assert.deepEqual(
        ids.sort(),
        [10, 20, 30, 31].filter((id) => id !== (screen === 'screen_a' ? 20 : 10)),
      );
    }
  });

  test('a changed lazy screen changes its own file and the table, not the entry', async () => {
    const before = await finished({ lazyText: 'a' });
    const after = await finished({ lazyText: 'a, changed' });
    const changed = (prefix) =>
      before.names.find((n) => n.startsWith(prefix)) !==
      after.names.find((n) => n.startsWith(prefix));
    assert.equal(changed('index-'), false);
    assert.equal(changed('__expo-metro-runtime-'), false);
    assert.equal(changed('screen_b-'), false);
    assert.equal(changed('screen_a-'), true);
    // The page must differ because its table now points id 10 at screen_a's new name.
    assert.notEqual(before.html, after.html);
  });

  test('the page maps each lazy module id to its file through the loader the entry installs', async () => {
    const { names, read, html } = await finished();
    assert.match(read('index-'), /"paths":\{"10":"10","20":"20"\}/);
    // Only the inline loader matches, as the other script tags carry a src attribute.
    const script = /<script>(.*?)<\/script>/.exec(html)[1];
    const context = vm.createContext({});
    vm.runInContext(script, context);
    const asked = [];
    // This assignment goes through the setter the script defined, and the read on the next line
    // returns the wrapper. So "20" is translated to screen_b's URL before the recording function
    // sees it.
    context.__loadBundleAsync = (url) => asked.push(url);
    context.__loadBundleAsync('20');
    assert.deepEqual(asked, [`${WEB}${names.find((name) => name.startsWith('screen_b-'))}`]);
    // The entry and the runtime are named in the page by their new names.
    for (const prefix of ['index-', '__expo-metro-runtime-']) {
      assert.ok(html.includes(`${WEB}${names.find((name) => name.startsWith(prefix))}`), prefix);
    }
  });

  test('the page has the first screen fetch its chunk beside the entry, by its final name', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    try {
      writeExport(dir);
      // The fixture page has no head, and preloadFirstScreen throws without a closing head tag to
      // insert before.
      fs.writeFileSync(
        path.join(dir, 'index.html'),
        fs
          .readFileSync(path.join(dir, 'index.html'), 'utf8')
          .replace('<html>', '<html><head></head>'),
      );
      ownCopiesOfShared(dir);
      stableNames(dir);
      // Runs after stableNames because the link takes whatever name the chunk has on disk at that
      // moment; an earlier call would name a file that is then renamed.
      preloadFirstScreen(dir, ['screen_b']);
      const file = fs.readdirSync(path.join(dir, WEB)).find((name) => name.startsWith('screen_b-'));
      const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
      assert.match(html, new RegExp(`<link rel="preload" as="script" href="${WEB}${file}" />`));
      assert.ok(html.indexOf('rel="preload"') < html.indexOf('<script'), 'in the head');
      assert.throws(() => preloadFirstScreen(dir, ['screen_c']), /no screen_c chunk/);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('the icon fonts hold every icon the app names', () => {
    assert.deepEqual(missingIcons(), []);
  });
});
