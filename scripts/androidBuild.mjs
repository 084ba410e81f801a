// `npm run android:build`: builds the web app, copies it and the plugin list into the
// Android project (`cap sync android`), then builds a debug APK with Gradle. Gradle needs
// the Android SDK (ANDROID_HOME or ANDROID_SDK_ROOT) and JDK 21; without them the web
// build and the sync are still done, what is missing is printed, and the exit is non-zero.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = resolve(import.meta.dirname, '..');
export const APK = join(root, 'android', 'app', 'build', 'outputs', 'apk', 'debug', 'app-debug.apk');
const MIN_JAVA = 21;

/** The major version of `java -version`'s answer ("openjdk version "17.0.15"…"), or null. */
export function javaMajorVersion(versionText) {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionText ?? '');
  if (!match) return null;
  const major = Number(match[1]);
  // Java 8 and older call themselves 1.x.
  return major === 1 ? Number(match[2]) : major;
}

/**
 * What the Gradle build lacks on this machine, as lines to print; empty when nothing.
 * `javaVersionText` is what `java -version` printed (null when there is no java).
 */
export function androidBuildPrerequisites(env, javaVersionText) {
  const missing = [];
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (!sdk) {
    missing.push('The Android SDK: set ANDROID_HOME (or ANDROID_SDK_ROOT) to its folder, e.g. ~/Android/Sdk.');
  } else if (!existsSync(sdk) || !statSync(sdk).isDirectory()) {
    missing.push(`The Android SDK: ANDROID_HOME points to ${sdk}, which is not a folder.`);
  }
  const java = javaMajorVersion(javaVersionText);
  if (java === null) {
    missing.push(`A JDK ${MIN_JAVA} or newer: no java was found (set JAVA_HOME or put java on the PATH).`);
  } else if (java < MIN_JAVA) {
    missing.push(`A JDK ${MIN_JAVA} or newer: the java found is version ${java} (set JAVA_HOME to a JDK ${MIN_JAVA}).`);
  }
  return missing;
}

/**
 * Warnings about the server address the web build is given: inside the app the page
 * comes from https://localhost, so signed-in mode needs the server's full https address.
 */
export function serverSettingWarnings(viteEnv) {
  if (viteEnv.VITE_BACKEND === 'firebase') return [];
  const url = viteEnv.VITE_VELORA_URL ?? '';
  if (!url) {
    return [
      "VITE_VELORA_URL is not set: the app will have guest mode only (signed-in mode needs the studio server's https address).",
    ];
  }
  if (!/^https:\/\//i.test(url)) {
    return [`VITE_VELORA_URL is ${url}: the app's web view allows only https servers (wss for the live updates).`];
  }
  return [];
}

function javaVersionText(env) {
  const java = env.JAVA_HOME ? join(env.JAVA_HOME, 'bin', 'java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  return result.error ? null : `${result.stderr ?? ''}${result.stdout ?? ''}`;
}

function run(label, command, args, cwd = root) {
  console.log(`\n> ${label}`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    shell: process.platform === 'win32' && command.endsWith('.bat'),
  });
  if (result.status !== 0) {
    console.error(`${label} failed.`);
    process.exit(result.status ?? 1);
  }
}

async function main() {
  const { loadEnv } = await import('vite');
  for (const warning of serverSettingWarnings({ ...loadEnv('production', root, 'VITE_'), ...process.env })) {
    console.warn(`Warning: ${warning}`);
  }

  run('Building the web app', process.execPath, [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--logLevel',
    'warn',
  ]);
  run('Copying it into the Android project', process.execPath, [
    join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'),
    'sync',
    'android',
  ]);

  const missing = androidBuildPrerequisites(process.env, javaVersionText(process.env));
  if (missing.length > 0) {
    console.error('\nThe APK cannot be built on this machine. Missing:');
    for (const line of missing) console.error(`  - ${line}`);
    console.error('The Android project in android/ is up to date and can be opened in Android Studio.');
    process.exit(1);
  }

  const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';
  run('Building the debug APK with Gradle', gradlew, ['assembleDebug'], join(root, 'android'));
  console.log(`\nThe APK: ${APK}\nInstall it on a connected device with: adb install -r ${APK}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
