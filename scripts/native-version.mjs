// Writes the package's version (name and build number) into the Android and iOS projects.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

/**
 * The path is relative, so the script has to run from the folder that holds package.json.
 */
const pkg = JSON.parse(readFileSync('package.json', 'utf8'));
const name = pkg.version;
const build = String(pkg.build);

/**
 * A platform whose project file does not exist is skipped without an error.
 */
function patch(file, edits) {
  if (!existsSync(file)) return;
  let text = readFileSync(file, 'utf8');
  for (const [pattern, replacement] of edits) text = text.replace(pattern, replacement);
  writeFileSync(file, text);
  console.log(`version ${name} (${build}) written to ${file}`);
}

patch('android/app/build.gradle', [
  [/versionCode \d+/, `versionCode ${build}`],
  [/versionName "[^"]*"/, `versionName "${name}"`],
]);
// The global flag changes all matches, since an Xcode project repeats these settings per build
// configuration.
patch('ios/App/App.xcodeproj/project.pbxproj', [
  [/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`],
  [/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`],
]);
