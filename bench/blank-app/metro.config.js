// The blank app is built in a folder below the repository and uses the repository's node_modules:
// Metro watches the folder that holds them. Nothing else differs from Expo's default configuration.
const { existsSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

let repository = __dirname;
while (!existsSync(path.join(repository, 'node_modules', 'expo'))) repository = path.dirname(repository);

const config = getDefaultConfig(__dirname);
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
module.exports = config;
