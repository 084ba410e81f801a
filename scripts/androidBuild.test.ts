// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { androidBuildPrerequisites, javaMajorVersion, serverSettingWarnings } from './androidBuild.mjs';

/**
 * A real folder, because the SDK check looks at the disk; it tests only that the path is a folder,
 * not what is inside.
 */
const sdk = mkdtempSync(join(tmpdir(), 'velora-sdk-'));
/**
 * Exists but is a plain file, so it gets past existsSync and fails on isDirectory.
 */
const notAFolder = join(sdk, 'file');
writeFileSync(notAFolder, '');
afterAll(() => rmSync(sdk, { recursive: true, force: true }));

const JAVA_21 = 'openjdk version "21.0.5" 2024-10-15\nOpenJDK Runtime Environment';
const JAVA_17 = 'openjdk version "17.0.15" 2025-04-15';

describe('what `npm run android:build` needs before Gradle runs', () => {
  it.each([
    ['everything', { ANDROID_HOME: sdk }, JAVA_21, []],
    ['the SDK under its older name', { ANDROID_SDK_ROOT: sdk }, JAVA_21, []],
    ['no SDK', {}, JAVA_21, [/ANDROID_HOME/]],
    ['an SDK setting that is not a folder', { ANDROID_HOME: notAFolder }, JAVA_21, [/not a folder/]],
    ['Java 17', { ANDROID_HOME: sdk }, JAVA_17, [/JDK 21.*version 17/]],
    ['no Java and no SDK', {}, null, [/ANDROID_HOME/, /no java was found/]],
  ])('with %s reports %j', (_case, env, java, expected) => {
    const missing = androidBuildPrerequisites(env, java);
    // The length comes first because the loop checks only the expected patterns: a surplus line
    // would pass unseen. Patterns match by position, the SDK line before the Java line.
    expect(missing).toHaveLength(expected.length);
    expected.forEach((pattern, i) => expect(missing[i]).toMatch(pattern));
  });

  it.each([
    ['openjdk version "21.0.5" 2024-10-15', 21],
    ['java version "1.8.0_392"', 8],
    ['openjdk version "23" 2024-09-17', 23],
    ['nothing useful', null],
  ])('reads the Java version of %j as %j', (text, major) => {
    // For "1.8.0_392" the groups are 1 and 8, and a leading 1 makes the second group the answer.
    // "23" has no dot and still matches, as the minor part is optional.
    expect(javaMajorVersion(text)).toBe(major);
  });

  it.each([
    ['an https server', { VITE_VELORA_URL: 'https://studio.example.com' }, 0],
    ['Firebase instead of the server', { VITE_BACKEND: 'firebase' }, 0],
    ['no server address', {}, 1],
    ['a plain http server, which the app cannot reach', { VITE_VELORA_URL: 'http://192.168.1.20:8080' }, 1],
  ])('warns about the server setting with %s', (_case, env, warnings) => {
    // The Firebase case returns before the address is looked at, so a missing address gives no
    // warning there.
    expect(serverSettingWarnings(env)).toHaveLength(warnings);
  });
});
