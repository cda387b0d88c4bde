// Metro as Expo sets it up, with one change: the icon font's glyph map is the subset of the icons the
// app and its UI kit name (scripts/icon_subset.js), made afresh each time Metro starts.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeIconSubset } = require('./scripts/icon_subset');

const config = getDefaultConfig(__dirname);
const subset = writeIconSubset(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json') &&
    context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: subset };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
