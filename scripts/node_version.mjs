// The Node versions this project runs on (those React Native 0.85 supports), checked by npm start, npm test
// and npm run seed before anything else, with one clear line when the running Node is not one of them.
import { readFileSync } from 'node:fs';

/** [major, minimum minor, minimum patch] of each supported line; a line not listed is not supported. */
const SUPPORTED = [
  [20, 19, 4],
  [22, 13, 0],
  [24, 3, 0],
];

export function isSupportedNode(version) {
  const [major, minor, patch] = version.replace(/^v/, '').split('.').map(Number);
  if (major > 24) return true;
  const line = SUPPORTED.find(([m]) => m === major);
  if (!line) return false;
  const [, minMinor, minPatch] = line;
  return minor > minMinor || (minor === minMinor && patch >= minPatch);
}

export function checkNodeVersion() {
  if (isSupportedNode(process.version)) return;
  const wanted = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).engines?.node;
  console.error(`Mevora needs Node ${wanted} (this is Node ${process.version}): install a supported Node first.`);
  process.exit(1);
}
