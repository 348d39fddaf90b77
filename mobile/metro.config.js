const { getDefaultConfig } = require('expo/metro-config');
const crypto = require('crypto');
const path = require('path');

const projectRoot = __dirname;
const workspaceRoot = path.resolve(projectRoot, '..');
const config = getDefaultConfig(projectRoot);
config.watchFolders = [workspaceRoot];
config.resolver.nodeModulesPaths = [
  path.resolve(projectRoot, 'node_modules'),
  path.resolve(workspaceRoot, 'node_modules'),
];

// EXPO_PUBLIC_* values are inlined into the transformed files, and Metro's
// cache key does not carry them: a build with other values (the browser tests'
// keys for the hosted services, say) would otherwise reuse files with the old ones.
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

// zod's table of every language's messages: only English is kept (see the stub).
const zodLocales = path.join(projectRoot, 'scripts', 'metro', 'zodLocales.js');
const isZodLocaleTable = (context, name) =>
  name === '../locales/index.js' && /[\\/]zod[\\/]v4[\\/](classic|core)[\\/]/.test(context.originModulePath);

// zod as the app uses it: configured as it is first evaluated (see the module).
const zodConfigured = path.join(projectRoot, 'scripts', 'metro', 'zod.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isZodLocaleTable(context, moduleName)) return { type: 'sourceFile', filePath: zodLocales };
  if (moduleName === 'zod' && context.originModulePath !== zodConfigured) return { type: 'sourceFile', filePath: zodConfigured };
  return context.resolveRequest(context, moduleName, platform);
};

// Imports compiled by Babel's CommonJS transform, as in React Native's own
// default, instead of the bundler's live-binding form: that form reads every
// imported name through a getter, and the web app's first draw came some 40 ms
// later with it (67 KB more code in the first load, the same once compressed).
// The bundler's tree shaking, which needs the other form, is not used here.
const baseTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await baseTransformOptions(...args);
  return { ...options, transform: { ...options.transform, experimentalImportSupport: false } };
};

module.exports = config;
