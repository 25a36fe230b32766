/**
 * Under Jest, `import()` of the app's lazily loaded screens becomes a
 * promise of `require()` (Jest runs CommonJS modules); the bundles keep it,
 * so the web build splits those screens into chunks of their own.
 */
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier('require'), path.node.arguments),
            ),
          ]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // In the bundles, imports from react-native-paper go to each component's own module, so
    // only the components the app uses are bundled (a name the plugin does not map would bring
    // the whole index back: src/paper_imports.test.ts checks that none is imported). Jest keeps
    // Paper's index: loaded once per test file, ahead of the tests' time limits.
    plugins: testing ? [importAsRequire] : ['react-native-paper/babel'],
  };
};
