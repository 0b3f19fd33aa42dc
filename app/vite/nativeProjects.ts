/** What the phone projects must say as the app does: its id on both stores and its version. */
export interface AppIdentity {
  /** The contract's id of the app. */
  appId: string;
  /** `packageInfo` of the page registry, which the update check compares with the service's. */
  versionName: string;
  versionCode: number;
}

/** The projects' own files, as text. */
export interface NativeProjects {
  /** `appId` of app/capacitor.config.ts. */
  capacitorAppId: string;
  /** app/android/app/build.gradle */
  gradle: string;
  /** app/ios/App/App.xcodeproj/project.pbxproj */
  pbxproj: string;
}

export const GRADLE_FILE = 'app/android/app/build.gradle';
export const PBXPROJ_FILE = 'app/ios/App/App.xcodeproj/project.pbxproj';
export const CAPACITOR_FILE = 'app/capacitor.config.ts';
const REGISTRY = 'packageInfo of app/src/pages.config.ts';
const CONTRACT = 'APP_BUNDLE_ID of contract/src/appIdentity.ts';

/** One line per setting of a project that differs from the app's; none when they all agree. */
export function nativeProjectMismatches(app: AppIdentity, projects: NativeProjects): string[] {
  const expected: Array<[file: string, setting: string, found: string[], wanted: string, source: string]> = [
    [CAPACITOR_FILE, 'appId', [projects.capacitorAppId], app.appId, CONTRACT],
    [GRADLE_FILE, 'applicationId', gradleValues(projects.gradle, 'applicationId'), app.appId, CONTRACT],
    [GRADLE_FILE, 'versionName', gradleValues(projects.gradle, 'versionName'), app.versionName, REGISTRY],
    [GRADLE_FILE, 'versionCode', gradleValues(projects.gradle, 'versionCode'), String(app.versionCode), REGISTRY],
    [
      PBXPROJ_FILE,
      'PRODUCT_BUNDLE_IDENTIFIER',
      xcodeValues(projects.pbxproj, 'PRODUCT_BUNDLE_IDENTIFIER'),
      app.appId,
      CONTRACT,
    ],
    [PBXPROJ_FILE, 'MARKETING_VERSION', xcodeValues(projects.pbxproj, 'MARKETING_VERSION'), app.versionName, REGISTRY],
    [
      PBXPROJ_FILE,
      'CURRENT_PROJECT_VERSION',
      xcodeValues(projects.pbxproj, 'CURRENT_PROJECT_VERSION'),
      String(app.versionCode),
      REGISTRY,
    ],
  ];
  return expected.flatMap(([file, setting, found, wanted, source]) => {
    if (found.length === 0) return [`${file} sets no ${setting}; ${source} says ${wanted}`];
    const wrong = [...new Set(found.filter((value) => value !== wanted))];
    return wrong.length ? [`${file} sets ${setting} ${wrong.join(', ')}; ${source} says ${wanted}`] : [];
  });
}

/** `name "value"`, `name 'value'`, `name value` or `name = value` at the start of a line. */
function gradleValues(text: string, name: string): string[] {
  const pattern = new RegExp(`^\\s*${name}\\s*=?\\s*(?:"([^"]*)"|'([^']*)'|(\\S+))`, 'gm');
  return [...text.matchAll(pattern)].map((match) => match[1] ?? match[2] ?? match[3]);
}

/** Every build configuration's `NAME = value;`, quoted or not. */
function xcodeValues(text: string, name: string): string[] {
  const pattern = new RegExp(`\\b${name} = (?:"([^"]*)"|([^;\\s]+));`, 'g');
  return [...text.matchAll(pattern)].map((match) => match[1] ?? match[2]);
}
