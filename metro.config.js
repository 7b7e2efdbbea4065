// A build without a Firebase project (the default: the app on the local backend) leaves the
// Firebase SDKs out of the bundle: the Firebase platform module resolves to a stand-in.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const firebasePlatform = path.join(__dirname, 'src', 'platform', 'firebase_platform.ts');
const withoutFirebase = path.join(__dirname, 'src', 'platform', 'firebase_platform.absent.ts');
const buildHasFirebase = Boolean((process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '').trim());

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (!buildHasFirebase && resolved.type === 'sourceFile' && resolved.filePath === firebasePlatform) {
    return { type: 'sourceFile', filePath: withoutFirebase };
  }
  return resolved;
};

module.exports = config;
