// @ts-check
const { getDefaultConfig } = require('expo/metro-config');

const { readBuildSettings } = require('./config/buildSettings');
const { standInResolver } = require('./config/standIn');

const config = getDefaultConfig(__dirname);
// Bundles on the platform's native half leave the embedded catalogue service out.
config.resolver.resolveRequest = standInResolver(readBuildSettings(process.env).nativeHalf);

module.exports = config;
