// Gives Babel the Expo preset, resolved from two folders up rather than from here.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: [require.resolve('babel-preset-expo', { paths: [require('path').join(__dirname, '..', '..')] })],
  };
};
