/**
 * One platform floor: the oldest Chromium and iOS of package.json's browserslist (which the build's targets and
 * the compatibility linter follow) are the Android web view that Capacitor accepts and the iOS deployment target
 * of the Xcode project and the Podfile. Exits non-zero and says where they differ.
 */
import { readFileSync } from 'node:fs';
import browserslist from 'browserslist';
import config from '../capacitor.config';

const oldest = (browser: string): number => {
  const versions = browserslist()
    .filter((entry) => entry.startsWith(`${browser} `))
    .map((entry) => Number.parseFloat(entry.split(' ')[1]));
  if (versions.length === 0) throw new Error(`package.json's browserslist names no ${browser}`);
  return Math.min(...versions);
};

const chromium = oldest('chrome');
const ios = oldest('ios_saf');
const problems: string[] = [];
const expect = (what: string, found: number[], wanted: number) => {
  if (found.length === 0) problems.push(`${what}: not declared`);
  for (const value of found) if (value !== wanted) problems.push(`${what}: ${value}, but the browserslist's floor is ${wanted}`);
};

expect('capacitor.config.ts android.minWebViewVersion', config.android?.minWebViewVersion === undefined ? [] : [config.android.minWebViewVersion], chromium);
const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
expect('ios/App project IPHONEOS_DEPLOYMENT_TARGET', [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1])), ios);
const podfile = readFileSync('ios/App/Podfile', 'utf8');
expect('ios/App/Podfile platform :ios', [...podfile.matchAll(/^platform :ios, '([\d.]+)'/gm)].map((m) => Number(m[1])), ios);

if (problems.length > 0) {
  console.error(`The platform floor differs:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log(`Platform floor: Chromium ${chromium}, iOS ${ios}.`);
