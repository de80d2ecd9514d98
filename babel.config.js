module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a dynamic import() becomes a require there. Bundles keep it, to split.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
