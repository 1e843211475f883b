module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app as CommonJS, where the lazily loaded screens' import() becomes require().
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
