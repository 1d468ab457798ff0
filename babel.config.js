module.exports = function (api) {
  // Under Jest, `import()` becomes a require, so the web twins' on-demand loading runs in tests;
  // Metro keeps it, since the web export splits its parts there.
  const jest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: jest ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
