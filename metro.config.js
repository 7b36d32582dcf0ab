// The build settings are inlined into the bundle, so they are part of the bundler's cache
// key: a build for another API address or with the mock switch flipped never reuses a
// module transformed for the previous one.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('|');

module.exports = config;
