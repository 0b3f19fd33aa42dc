/*
 * Compares the app's id and version with what the phone projects' real files say, then proves that
 * a difference is reported. The Gradle and Xcode files are read once as text and the container's
 * config is imported. Each failing case replaces one of these values in memory, so nothing on disk
 * changes, and expects one exact message.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { APP_BUNDLE_ID } from '@tovani/contract';
import capacitor from '../capacitor.config';
import { packageInfo } from '../src/pages.config';
import { nativeProjectMismatches, type NativeProjects } from './nativeProjects';

/**
 * Two folders up from app/vite, since the paths read below start at the repository's root.
 */
const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const read = (file: string) => fs.readFileSync(path.join(repo, file), 'utf8');

const app = { appId: APP_BUNDLE_ID, versionName: packageInfo.versionName, versionCode: packageInfo.versionCode };
const projects: NativeProjects = {
  capacitorAppId: capacitor.appId ?? '',
  gradle: read('app/android/app/build.gradle'),
  pbxproj: read('app/ios/App/App.xcodeproj/project.pbxproj'),
};

describe('the phone projects against the app', () => {
  it('agree as they are kept in the repository', () => {
    expect(nativeProjectMismatches(app, projects)).toEqual([]);
  });

  /** The Release configuration of the Xcode project, the second of each setting. */
  const release = (name: string, value: string) => {
    // Counts within one call, so every case starts again from zero.
    let seen = 0;
    // The `g` flag lets the callback see each match: the first is returned as it was, the second
    // gets the new value. The two configurations then disagree, which shows that one wrong value
    // is enough even when another is right.
    return projects.pbxproj.replace(new RegExp(`${name} = [^;]+;`, 'g'), (whole) =>
      ++seen === 2 ? `${name} = ${value};` : whole,
    );
  };

  // Each made-up value must differ from the app's current one: were packageInfo to reach 1.0.4,
  // the first case would find no mismatch and fail. The quotes in '"1.0.6"' belong to the
  // project's syntax and are dropped when it is read, so the message lacks them. The last case
  // deletes the whole line, which leads to the "sets no" wording.
  it.each([
    [
      'an Android version name',
      { gradle: projects.gradle.replace(/versionName "[^"]+"/, 'versionName "1.0.4"') },
      `app/android/app/build.gradle sets versionName 1.0.4; packageInfo of app/src/pages.config.ts says ${app.versionName}`,
    ],
    [
      'an Android version code',
      { gradle: projects.gradle.replace(/versionCode \d+/, 'versionCode 10040') },
      `app/android/app/build.gradle sets versionCode 10040; packageInfo of app/src/pages.config.ts says ${app.versionCode}`,
    ],
    [
      'an Android application id',
      { gradle: projects.gradle.replace(/applicationId "[^"]+"/, 'applicationId "com.tovani.growth"') },
      `app/android/app/build.gradle sets applicationId com.tovani.growth; APP_BUNDLE_ID of contract/src/appIdentity.ts says ${APP_BUNDLE_ID}`,
    ],
    [
      'the iOS version of one build configuration',
      { pbxproj: release('MARKETING_VERSION', '"1.0.6"') },
      `app/ios/App/App.xcodeproj/project.pbxproj sets MARKETING_VERSION 1.0.6; packageInfo of app/src/pages.config.ts says ${app.versionName}`,
    ],
    [
      'the iOS build number',
      { pbxproj: release('CURRENT_PROJECT_VERSION', '1') },
      `app/ios/App/App.xcodeproj/project.pbxproj sets CURRENT_PROJECT_VERSION 1; packageInfo of app/src/pages.config.ts says ${app.versionCode}`,
    ],
    [
      'the iOS bundle id',
      { pbxproj: release('PRODUCT_BUNDLE_IDENTIFIER', 'com.tovani.growth') },
      `app/ios/App/App.xcodeproj/project.pbxproj sets PRODUCT_BUNDLE_IDENTIFIER com.tovani.growth; APP_BUNDLE_ID of contract/src/appIdentity.ts says ${APP_BUNDLE_ID}`,
    ],
    [
      "the container's app id",
      { capacitorAppId: 'com.tovani.growth' },
      `app/capacitor.config.ts sets appId com.tovani.growth; APP_BUNDLE_ID of contract/src/appIdentity.ts says ${APP_BUNDLE_ID}`,
    ],
    [
      'a version the project no longer sets',
      { gradle: projects.gradle.replace(/^\s*versionName .*$/m, '') },
      `app/android/app/build.gradle sets no versionName; packageInfo of app/src/pages.config.ts says ${app.versionName}`,
    ],
  ])('refuse %s that differs, naming the file, the setting and both values', (_case, changed, message) => {
    // The spread overrides just the changed field. Expecting a list of one also proves that the
    // untouched settings raise nothing.
    expect(nativeProjectMismatches(app, { ...projects, ...changed })).toEqual([message]);
  });
});
