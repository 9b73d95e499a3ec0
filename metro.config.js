// Expo's own Metro settings, with a second compress pass of the minifier: it finds what the first pass's
// inlining left behind (under 1 KB of the web bundle's gzip size, and no change to what the code does).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = { ...minifier, compress: { ...minifier.compress, passes: 2 } };

module.exports = config;
