// Expo's own Metro settings, with a second compress pass of the minifier: it finds what the first pass's
// inlining left behind (under 1 KB of the web bundle's gzip size, and no change to what the code does).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = { ...minifier, compress: { ...minifier.compress, passes: 2 } };

// On the web a module runs where what it exports is first used, not as the module importing it runs: the
// app chunk then runs only what the first screen's draw uses, as it draws, and React splits that draw into
// slices, where running every module of the app as the chunk came was one long task. The page's entry and
// its small start module keep their imports as written: the entry installs the loader of the app's chunk
// (through `expo`) before the start module asks for that chunk.
const keptInOrder = [require.resolve('./index.ts'), require.resolve('./app/Start.web.tsx')];
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const expo = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return expo;
  const blockList = Object.fromEntries(keptInOrder.map((file) => [file, true]));
  return { ...expo, transform: { ...expo.transform, inlineRequires: { blockList } } };
};

module.exports = config;
