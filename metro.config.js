const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('crypto');
const os = require('os');
const path = require('path');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build ships its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');
// One cache per checkout: two checkouts exporting different editions at once
// would otherwise read each other's transformed files.
const checkout = crypto.createHash('sha256').update(__dirname).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `quelto-metro-cache-${checkout}`) })];
// Keep the bundler away from the stand-in server and the test tooling.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
config.resolver.blockList = ['server', 'e2e', 'bench', 'dist', 'artifacts'].map(
  (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}\\/.*`),
);
module.exports = config;
