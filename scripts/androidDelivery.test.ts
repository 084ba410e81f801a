/*
 * Reads the delivery's configuration as data and asserts on it: the parsed Android workflow,
 * package.json, the Gradle script and the Android XML files. The workflow and package.json are
 * loaded once while the module loads, so a missing or unparsable one stops the file before a test
 * runs; the tests share these objects and do not change them. The `crashLines` cases differ in
 * that they execute imported code on sample logs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { crashLines } from '../e2e/device/runOnEmulator';

// What of the Android delivery can be checked without the Android toolchain: the CI
// workflow's structure, the Gradle settings it relies on, and the app's trust and backup rules.

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const packageJson = JSON.parse(read('package.json')) as { scripts: Record<string, string> };

/**
 * The cast below checks nothing at run time, so these fields are claims about the YAML. They are
 * optional because a step may run a command, use an action, or omit the rest.
 */
interface Step {
  name?: string;
  uses?: string;
  run?: string;
  /**
   * Values stay `unknown` because YAML yields numbers as well as strings: `api-level` is compared
   * with the number 35, while text matches go through `String()`.
   */
  with?: Record<string, unknown>;
  env?: Record<string, string>;
  if?: string;
  'working-directory'?: string;
}
interface Job {
  needs?: string | string[];
  if?: string;
  env?: Record<string, string>;
  steps: Step[];
}
/**
 * GitHub's `${{ … }}` expressions are plain text to the YAML parser, so the tests compare them
 * literally, unevaluated.
 */
const workflow = parse(read('.github/workflows/android.yml')) as {
  env: Record<string, string>;
  jobs: Record<string, Job>;
};
const jobs = workflow.jobs;
/**
 * Joins the commands in step order, so a position in this text also tells which command comes
 * first. Steps without `run` add an empty line.
 */
const runs = (job: Job) => job.steps.map((s) => s.run ?? '').join('\n');
/**
 * The `@` ends the action's name, so a longer name with the same beginning does not match.
 */
const usesOf = (job: Job, action: string) => job.steps.filter((s) => s.uses?.startsWith(`${action}@`));

describe('the Android workflow', () => {
  it('has the build, release and device jobs, the last two after the build', () => {
    // The list is exact: adding a job means extending it here. Sorting makes the order in the
    // workflow irrelevant.
    expect(Object.keys(jobs).sort()).toEqual(['build', 'device', 'release']);
    expect(jobs.release!.needs).toBe('build');
    expect(jobs.device!.needs).toBe('build');
  });

  it('uses only known actions, each pinned to an exact version', () => {
    const known = [
      'actions/checkout',
      'actions/setup-java',
      'actions/setup-node',
      'actions/upload-artifact',
      'actions/download-artifact',
      'android-actions/setup-android',
      'reactivecircus/android-emulator-runner',
    ];
    const used = Object.values(jobs).flatMap((job) => job.steps.flatMap((s) => (s.uses ? [s.uses] : [])));
    // Without this floor, an empty list would let the loop below pass having checked nothing.
    expect(used.length).toBeGreaterThan(10);
    for (const uses of used) {
      const [action, version] = uses.split('@');
      expect(known).toContain(action);
      // `v4.2.2` or a full 40-digit commit hash passes; a moving tag such as `v4` fails, and so
      // does a missing version, which is `undefined` here.
      expect(version).toMatch(/^(v\d+\.\d+\.\d+|[0-9a-f]{40})$/);
    }
  });

  it('builds on JDK 21, Node 20 and Android platform 35, then the debug APK with lint, and keeps the APK', () => {
    expect(workflow.env).toMatchObject({
      NODE_VERSION: '20',
      JAVA_VERSION: '21',
      ANDROID_PLATFORM: 'platforms;android-35',
    });
    expect(workflow.env.ANDROID_BUILD_TOOLS).toMatch(/^build-tools;35\./);
    const build = jobs.build!;
    expect(usesOf(build, 'actions/setup-java')[0]!.with).toMatchObject({ 'java-version': '${{ env.JAVA_VERSION }}' });
    expect(usesOf(build, 'actions/setup-node')[0]!.with).toMatchObject({ 'node-version': '${{ env.NODE_VERSION }}' });
    const order = ['sdkmanager', 'npm ci', 'npm run android:sync', './gradlew --no-daemon assembleDebug lint'];
    const text = runs(build);
    const positions = order.map((command) => text.indexOf(command));
    // A missing command has position -1, and the order check alone could miss it: [-1, 40, 90,
    // 200] is already sorted.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would compare the array with itself. The
    // numeric comparator matters too: by default 200 sorts before 90, as text.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(build.steps.find((s) => s.run?.includes('gradlew'))!['working-directory']).toBe('android');
    expect(usesOf(build, 'actions/upload-artifact').map((s) => s.with?.path)).toContain(
      'android/app/build/outputs/apk/debug/app-debug.apk',
    );
  });

  it('names only npm scripts and files that exist', () => {
    for (const job of Object.values(jobs)) {
      for (const [, script] of runs(job).matchAll(/npm run ([\w:-]+)/g))
        expect(Object.keys(packageJson.scripts)).toContain(script);
      // The emulator action takes its commands as the `script` input, which `runs` does not see,
      // so both texts are searched. Jobs without the action contribute an empty string.
      const emulator = usesOf(job, 'reactivecircus/android-emulator-runner')[0];
      for (const text of [runs(job), String(emulator?.with?.script ?? '')]) {
        for (const [path] of text.matchAll(/\b(?:e2e|scripts)\/[\w/.-]+\.(?:ts|mjs)\b/g))
          expect(existsSync(join(root, path)), path).toBe(true);
      }
    }
    expect(packageJson.scripts['android:sync']).toMatch(/vite build && cap sync android/);
  });

  it('signs the release only with a key from the secrets, handed to Gradle through the settings it reads', () => {
    const release = jobs.release!;
    const gradle = read('android/app/build.gradle');
    // Collects the setting names from the Gradle source. Duplicates are kept, so a second
    // `signingSetting` call for the same name would fail the comparison below.
    const read_ = [...gradle.matchAll(/signingSetting\('(\w+)'\)/g)].map((m) => m[1]).sort();
    expect(read_).toEqual(
      ['VELORA_KEYSTORE_FILE', 'VELORA_KEYSTORE_PASSWORD', 'VELORA_KEY_ALIAS', 'VELORA_KEY_PASSWORD'].sort(),
    );
    const signing = release.steps.find((s) => s.run?.includes('assembleRelease'))!;
    // Equality works both ways: a setting Gradle reads but the step omits fails, and so does an
    // extra variable on the step.
    expect(Object.keys(signing.env ?? {}).sort()).toEqual(read_);
    for (const [name, value] of Object.entries(signing.env!)) {
      // The keystore is passed as a file path, the other settings as secrets. The backslash keeps
      // the outer `${` literal while `${name}` is filled in, giving `${{ secrets.VELORA_KEY_ALIAS
      // }}` for the alias.
      expect(value).toBe(
        name === 'VELORA_KEYSTORE_FILE' ? '${{ runner.temp }}/velora-release.jks' : `\${{ secrets.${name} }}`,
      );
    }
    // Secrets reach commands through the environment only, never pasted into a command line.
    for (const job of Object.values(jobs)) expect(runs(job)).not.toMatch(/secrets\./);
    // Nothing secret is committed: no keystore, no password in the Gradle files.
    expect(gradle).not.toMatch(/storePassword\s+['"]/);
    expect(existsSync(join(root, 'android/app/release.jks'))).toBe(false);
  });

  it('takes versionName and versionCode from package.json', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionCode packageVersionCode/);
    expect(gradle).toMatch(/versionName packageVersion/);
  });

  it('runs the device road on an API 35 x86_64 emulator with the settings its runner reads, and keeps what it saw', () => {
    const device = jobs.device!;
    const emulator = usesOf(device, 'reactivecircus/android-emulator-runner')[0]!;
    expect(emulator.with).toMatchObject({
      'api-level': 35,
      arch: 'x86_64',
      script: 'npx tsx e2e/device/runOnEmulator.ts',
    });
    expect(String(emulator.with!['emulator-options'])).toMatch(/-camera-front emulated/);
    const runner = read('e2e/device/runOnEmulator.ts');
    // Takes the names from the runner's source, so a new `setting('…')` there must also appear in
    // the device job's own `env`; one set on a single step does not count.
    const needed = [...runner.matchAll(/setting\('(\w+)'\)/g)].map((m) => m[1]!);
    for (const name of new Set(needed)) expect(Object.keys(device.env ?? {})).toContain(name);
    expect(runs(device)).toMatch(/npm run server -- --https --port 8443/);
    // The build the emulator runs talks to that server.
    expect(jobs.build!.env?.VITE_VELORA_URL).toBe('https://localhost:8443');
    const kept = usesOf(device, 'actions/upload-artifact')[0]!;
    // `always()` uploads the folder even after a failed step, when its contents are needed most.
    expect(kept.if).toBe('always()');
    expect(String(kept.with?.path)).toContain('device-road/');
  });
});

describe('a crash in logcat', () => {
  // Columns are title, log and expected number of crash lines. The first log spans two lines yet
  // counts once, and another app's ANR counts zero.
  it.each([
    [
      'an app exception',
      'E AndroidRuntime: FATAL EXCEPTION: main\nE AndroidRuntime: Process: com.velora.prompter, PID: 123',
      1,
    ],
    ['a native crash of the app', 'F libc    : Fatal signal 11 (SIGSEGV), code 1 in tid 99 (com.velora.prompter)', 1],
    ['another app not answering', 'E ActivityManager: ANR in com.android.systemui', 0],
    ['a quiet run', 'I chromium: [INFO:CONSOLE] Signed in', 0],
  ])('%s', (_what, log, count) => {
    expect(crashLines('', log)).toHaveLength(count);
  });
});

describe("the app's trust and backup rules", () => {
  // Malformed XML does not throw here: `DOMParser` returns a document containing a `parsererror`
  // element, which the first test looks for.
  const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application')!;
  const attr = (name: string) => application.getAttribute(`android:${name}`);

  it('points the manifest at the three rule files, which exist', () => {
    expect([attr('networkSecurityConfig'), attr('dataExtractionRules'), attr('fullBackupContent')]).toEqual([
      '@xml/network_security_config',
      '@xml/data_extraction_rules',
      '@xml/backup_rules',
    ]);
    for (const name of ['network_security_config', 'data_extraction_rules', 'backup_rules']) {
      const path = `android/app/src/main/res/xml/${name}.xml`;
      expect(existsSync(join(root, path))).toBe(true);
      // Well-formed, as the Android build will demand ("--" inside a comment is not).
      expect(xml(path).querySelector('parsererror'), path).toBeNull();
    }
    expect(manifest.querySelector('parsererror')).toBeNull();
  });

  it('trusts the system authorities and those the presenter installed, over HTTPS only', () => {
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    const base = config.querySelector('base-config')!;
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect([...base.querySelectorAll('trust-anchors certificates')].map((c) => c.getAttribute('src')).sort()).toEqual([
      'system',
      'user',
    ]);
  });

  it('keeps the session token, the web view storage and the guest database out of cloud backups', () => {
    // Turns each exclusion into `domain:path`, such as `root:app_webview`. A missing section gives
    // an empty list, so it fails the comparisons below instead of throwing.
    const excluded = (el: Element | null) =>
      [...(el?.querySelectorAll('exclude') ?? [])]
        .map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`)
        .sort();
    // Must stay in alphabetical order, because `excluded` sorts its result before the comparison.
    const everything = ['database:.', 'root:app_webview', 'sharedpref:.'];
    const rules = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(excluded(rules.querySelector('cloud-backup'))).toEqual(everything);
    expect(excluded(xml('android/app/src/main/res/xml/backup_rules.xml').querySelector('full-backup-content'))).toEqual(
      everything,
    );
    // Moving to a new phone takes the guest scripts along, never a session.
    expect(excluded(rules.querySelector('device-transfer'))).toEqual(['root:app_webview', 'sharedpref:.']);
  });
});
