// A build without a Firebase project (the default: the app on the local backend) leaves the
// Firebase SDKs out of the bundle: the Firebase platform module resolves to a stand-in.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const firebasePlatform = path.join(__dirname, 'src', 'platform', 'firebase_platform.ts');
const withoutFirebase = path.join(__dirname, 'src', 'platform', 'firebase_platform.absent.ts');
const buildHasFirebase = Boolean((process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '').trim());
const qrCodeSvgCssStandIn = path.join(__dirname, 'config', 'qrcode_local_svg_absent.ts');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg/css' && context.originModulePath.includes('react-native-qrcode-svg')) {
    return { type: 'sourceFile', filePath: qrCodeSvgCssStandIn };
  }
  const resolved = resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (!buildHasFirebase && resolved.type === 'sourceFile' && resolved.filePath === firebasePlatform) {
    return { type: 'sourceFile', filePath: withoutFirebase };
  }
  return resolved;
};

module.exports = config;
