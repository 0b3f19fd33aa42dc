#!/usr/bin/env node
// Builds the pages for the phone containers and syncs them into app/android and app/ios, then
// checks that each container holds exactly the pages just built, with the app's id and version.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const built = join(app, 'dist-native');
const require = createRequire(import.meta.url);

// The demo stack as the Android emulator sees its host; set VITE_BASE_URL for a real service.
const DEMO_SERVICE = 'http://10.0.2.2:8080';
if (!process.env.VITE_BASE_URL) {
  console.log(`VITE_BASE_URL is not set: the packages talk to ${DEMO_SERVICE}`);
  process.env.VITE_BASE_URL = DEMO_SERVICE;
}

function run(args, cwd) {
  const result = spawnSync(process.execPath, args, { cwd, stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

for (const platform of ['android', 'ios']) {
  if (!existsSync(join(app, platform))) {
    console.error(
      `app/${platform} is missing: it is kept in the repository (made once by "npx cap add ${platform}" in app/)`,
    );
    process.exit(1);
  }
}

// The declarations the app relies on, which a regenerated project would lose.
const DECLARED = [
  ['android/app/src/main/AndroidManifest.xml', 'android:scheme="tovani"', 'the tovani:// scheme'],
  ['android/app/src/main/AndroidManifest.xml', 'REQUEST_INSTALL_PACKAGES', 'installing packages'],
  ['android/app/src/main/AndroidManifest.xml', '<package android:name="com.tencent.mm" />', 'the WeChat query'],
  ['ios/App/App/Info.plist', '<string>tovani</string>', 'the tovani:// scheme'],
  ['ios/App/App/Info.plist', '<string>weixin</string>', 'the WeChat query scheme'],
  ['ios/App/App/Info.plist', '<string>audio</string>', 'background audio'],
  ['ios/App/App/Info.plist', 'NSCameraUsageDescription', 'the camera usage text'],
  ['ios/App/App/Info.plist', 'NSPhotoLibraryUsageDescription', 'the photos usage text'],
  // The app's own plugin (the free space), which no list written by sync names.
  [
    'android/app/src/main/java/com/tovani/app/FreeSpacePlugin.java',
    '@CapacitorPlugin(name = "FreeSpace")',
    'the free space plugin',
  ],
  [
    'android/app/src/main/java/com/tovani/app/MainActivity.java',
    'registerPlugin(FreeSpacePlugin.class)',
    'the free space plugin',
  ],
  ['ios/App/App/FreeSpacePlugin.swift', 'jsName = "FreeSpace"', 'the free space plugin'],
  ['ios/App/App/MainViewController.swift', 'registerPluginInstance(FreeSpacePlugin())', 'the free space plugin'],
  [
    'ios/App/App/SceneDelegate.swift',
    'rootViewController = MainViewController()',
    'the bridge with the app’s own plugins',
  ],
  [
    'ios/App/App/Base.lproj/Main.storyboard',
    'customClass="MainViewController"',
    'the bridge with the app’s own plugins',
  ],
  ['ios/App/App.xcodeproj/project.pbxproj', 'FreeSpacePlugin.swift in Sources', 'the free space plugin in the build'],
  ['ios/App/App.xcodeproj/project.pbxproj', 'MainViewController.swift in Sources', 'the app’s bridge in the build'],
];
for (const [file, text, what] of DECLARED) {
  const path = join(app, file);
  if (!existsSync(path) || !readFileSync(path, 'utf8').includes(text)) {
    console.error(`app/${file} does not declare ${what}`);
    process.exit(1);
  }
}

// The stores and the update check know the app by its id and version: the projects must say what
// the contract and the page registry say, or a package would not update the one installed.
const { runnerImport } = await import('vite');
const load = async (file) => (await runnerImport(join(root, file))).module;
const { nativeProjectMismatches, GRADLE_FILE, PBXPROJ_FILE } = await load('app/vite/nativeProjects.ts');
const { packageInfo } = await load('app/src/pages.config.ts');
const { APP_BUNDLE_ID } = await load('contract/src/appIdentity.ts');
const capacitor = (await load('app/capacitor.config.ts')).default;
const mismatches = nativeProjectMismatches(
  { appId: APP_BUNDLE_ID, versionName: packageInfo.versionName, versionCode: packageInfo.versionCode },
  {
    capacitorAppId: capacitor.appId ?? '',
    gradle: readFileSync(join(root, GRADLE_FILE), 'utf8'),
    pbxproj: readFileSync(join(root, PBXPROJ_FILE), 'utf8'),
  },
);
if (mismatches.length) {
  for (const line of mismatches) console.error(line);
  console.error('set each to the value named, then run npm run build:native again');
  process.exit(1);
}

run(
  [join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js'), 'build', '--config', 'vite.native.config.ts'],
  app,
);
run([join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor'), 'sync'], app);

function files(dir) {
  const out = new Map();
  const walk = (at) => {
    for (const name of readdirSync(at)) {
      const path = join(at, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.set(relative(dir, path), createHash('sha256').update(readFileSync(path)).digest('hex'));
    }
  };
  walk(dir);
  return out;
}

// Sync adds the container's own files beside the pages.
const ADDED = new Set(['cordova.js', 'cordova_plugins.js', 'plugins']);
const expected = files(built);
let stale = 0;
for (const copy of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
  const held = files(join(app, copy));
  for (const [name, hash] of expected) {
    if (held.get(name) !== hash) {
      console.error(`app/${copy}/${name} differs from the build`);
      stale++;
    }
  }
  for (const name of held.keys()) {
    if (!expected.has(name) && !ADDED.has(name.split(/[\\/]/)[0])) {
      console.error(`app/${copy}/${name} is not part of the build`);
      stale++;
    }
  }
}
if (stale) process.exit(1);
// In CI the projects in the repository must already be what sync makes of them.
if (process.env.CI) {
  const diff = spawnSync('git', ['diff', '--exit-code', '--stat', '--', 'app/android', 'app/ios'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (diff.status !== 0) {
    console.error('sync changed app/android or app/ios: run npm run build:native and commit the projects');
    process.exit(1);
  }
}
console.log(`android and ios hold the ${expected.size} files of the build`);
