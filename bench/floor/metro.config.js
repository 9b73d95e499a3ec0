// The floor app has no node_modules of its own: it builds against the main app's packages.
const path = require('path');

const root = path.resolve(__dirname, '..', '..');
const { getDefaultConfig } = require(path.join(root, 'node_modules', 'expo', 'metro-config'));

const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.disableHierarchicalLookup = true;
module.exports = config;
