// Metro's transform cache is keyed by file contents, not by the environment: the variant that
// babel.config.js writes into the code joins the key, so one variant's build never reuses
// another's transformed files.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}:${process.env.APP_VARIANT ?? 'production'}`;

module.exports = config;
