module.exports = function (api) {
  // Metro splits a bundle at import(); Jest runs CommonJS, where import() must become a require.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
