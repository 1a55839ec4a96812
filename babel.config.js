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
  const test = process.env.NODE_ENV === 'test';
  return {
    // Under Jest the code runs on Node, which has every feature the Hermes
    // build keeps: the same transforms as the device build, instead of the
    // older engine's (destructuring, classes and async functions rewritten),
    // which cost every test their helpers at run time.
    presets: test ? [['babel-preset-expo', { unstable_transformProfile: 'hermes-stable' }]] : ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequireInTests] : [],
  };
};
