// Stands in for react-native-svg/css inside react-native-qrcode-svg on Android. That import serves only
// the QR code's optional SVG-file logo, which the app never passes, and it would bring a CSS parser with
// the whole CSS property catalogue (about 0.8 MB of source) into the bundle.
export function LocalSvg(): null {
  return null;
}
