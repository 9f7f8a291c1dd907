// Jest runs the app as CommonJS without VM modules, so a screen's `import()` (a chunk of its own
// in the web and native bundles) becomes a require there, settled at once by `__importNow`
// (jest.setup.js): the module is already on the disk, and a lazy screen then renders in the same
// pass instead of resolving after the test has moved on.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path, state) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(t.identifier('globalThis'), t.identifier(state.opts.helper)),
            [t.arrowFunctionExpression([], load)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // The options are part of jest's cache key: a change here re-transforms every file.
    plugins: test ? [[dynamicImportToRequire, { helper: '__importNow' }]] : [],
  };
};
