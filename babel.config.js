/**
 * Under Jest, code runs as CommonJS: an `import()` (the nested app's pages,
 * loaded on demand like the web build's chunks) becomes a promised
 * `require`, as @babel/plugin-transform-dynamic-import would ask the
 * CommonJS transform to do.
 */
function dynamicImportAsRequireInTests() {
  return {
    name: 'dynamic-import-as-require-in-tests',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: process.env.NODE_ENV === 'test' ? [dynamicImportAsRequireInTests] : [],
  };
};
