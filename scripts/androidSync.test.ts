// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// `cap sync android` against a fresh web build, in a copy of the project's Android folder
// (other runs build dist/ at the same time, and the real android/ stays as committed):
// the web build, the plugin list and the Gradle settings must land where the Android
// build reads them, and the manifest must hold what the app uses.

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(path, 'utf8');
const packageJson = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> };
const manifest = read(join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
const PLUGINS = Object.keys(packageJson.dependencies)
  .filter((name) => /^@capacitor(-community)?\//.test(name) && !/^@capacitor\/(core|android|cli)$/.test(name))
  .sort();

/**
 * Set once in beforeAll and only read by the tests, so the tests do not depend on each other's
 * order.
 */
let project: string;
let build: string;
let sync: ReturnType<typeof spawnSync>;
/**
 * A function, not a constant: `project` has no value until beforeAll has run.
 */
const android = () => join(project, 'android');
const assets = () => join(android(), 'app', 'src', 'main', 'assets');

// The web build and the sync both run in this hook, hence its own limit of 180 seconds.
beforeAll(() => {
  project = mkdtempSync(join(tmpdir(), 'velora-android-'));
  build = join(project, 'web');
  const vite = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--outDir',
      build,
      '--emptyOutDir',
      '--logLevel',
      'error',
    ],
    { cwd: root, encoding: 'utf8' },
  );
  // spawnSync does not throw when the command exits with an error, so without this check the sync
  // would run on a missing or partial build.
  if (vite.status !== 0) throw new Error(`The web build failed:\n${vite.stderr}`);

  // The project as Capacitor sees it: its config and package list, its node_modules, the
  // Android folder without anything Gradle or an earlier sync left there, and the build
  // where the config's webDir says.
  for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(root, file), join(project, file));
  // A link saves copying the whole dependency tree; the CLI finds the plugins through it.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const generated = [
    'app/build',
    '.gradle',
    'build',
    'app/src/main/assets/public',
    'capacitor-cordova-android-plugins',
  ];
  cpSync(join(root, 'android'), android(), {
    recursive: true,
    filter: (source) =>
      !generated.some((g) => relative(join(root, 'android'), source).split(sep).join('/').startsWith(g)),
  });
  // The config's webDir is 'dist', so this link makes the sync read the build made above and not
  // the dist/ of the real project.
  symlinkSync(build, join(project, 'dist'), 'dir');
  // A failed sync is not raised here; the first test checks the exit status and shows the CLI's
  // output.
  sync = spawnSync(
    process.execPath,
    [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', 'android'],
    {
      cwd: project,
      encoding: 'utf8',
    },
  );
}, 180_000);

afterAll(() => {
  // `project` is still undefined if making the folder failed. Removal deletes the links
  // themselves, not what they point at, so the real node_modules stays.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('cap sync android', () => {
  it('succeeds and names every Capacitor plugin of package.json', () => {
    expect(sync.status, `${String(sync.stdout)}\n${String(sync.stderr)}`).toBe(0);
    // Adding or removing a plugin means changing this number. It also keeps the loop below from
    // passing on an empty list.
    expect(PLUGINS).toHaveLength(7);
    // The version is compared as written in package.json: a range such as ^1.2.3 would be searched
    // for with its caret.
    for (const name of PLUGINS) expect(String(sync.stdout)).toContain(`${name}@${packageJson.dependencies[name]}`);
  });

  it('copies the fresh web build, with the translations and pictures guest mode needs', () => {
    const publicDir = join(assets(), 'public');
    expect(read(join(publicDir, 'index.html'))).toBe(read(join(build, 'index.html')));
    const scripts = readdirSync(join(build, 'assets')).filter((f) => f.endsWith('.js'));
    for (const file of scripts) expect(existsSync(join(publicDir, 'assets', file)), file).toBe(true);
    for (const tag of ['tr-TR', 'en-US', 'ar-AE', 'ru-RU']) {
      expect(existsSync(join(publicDir, 'assets', 'translations', `${tag}.json`)), tag).toBe(true);
    }
    expect(existsSync(join(publicDir, 'assets', 'images', 'ppbottom1.png'))).toBe(true);
  });

  it('writes the plugin list the app loads its plugins from', () => {
    const listed = JSON.parse(read(join(assets(), 'capacitor.plugins.json'))) as { pkg: string; classpath: string }[];
    // Sorting makes the file's order irrelevant, while a missing, extra or doubled plugin still
    // fails.
    expect(listed.map((p) => p.pkg).sort()).toEqual(PLUGINS);
    // A full Java class name: 'com.example.CameraPlugin' passes, 'CameraPlugin' without a package
    // does not.
    for (const plugin of listed) expect(plugin.classpath).toMatch(/^[a-z][\w.]*\.[A-Z]\w*$/);
  });

  it('writes the Gradle settings and dependencies of every plugin, pointing at its installed code', () => {
    const settings = read(join(android(), 'capacitor.settings.gradle'));
    const dependencies = read(join(android(), 'app', 'capacitor.build.gradle'));
    // Group 1 is the project name with its leading colon, group 2 the folder it points at.
    const projects = [...settings.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)];
    expect(projects.map((m) => m[1])).toContain(':capacitor-android');
    // One more than the plugins, for :capacitor-android itself.
    expect(projects).toHaveLength(PLUGINS.length + 1);
    for (const [, name, dir] of projects) {
      // The folder is resolved from the copied android/, so a path like ../node_modules/x/android
      // goes through the node_modules link.
      expect(existsSync(join(android(), dir!, 'build.gradle')), `${name} at ${dir}`).toBe(true);
      if (name !== ':capacitor-android') expect(dependencies).toContain(`implementation project('${name}')`);
    }
  });

  it('writes the app id and settings the native side reads', () => {
    const config = JSON.parse(read(join(assets(), 'capacitor.config.json'))) as Record<string, unknown>;
    // toMatchObject ignores other keys, so the config may grow without breaking this.
    expect(config).toMatchObject({ appId: 'com.velora.prompter', appName: 'Velora Prompter', webDir: 'dist' });
  });
});

describe('the Android manifest', () => {
  // Read from the committed manifest, not the synced copy, so this group does not need the sync.
  const permissions = [
    ...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"([^>]*)\/>/g),
  ].map(([, name, rest]) => {
    // An entry with maxSdkVersion="28" becomes 'WRITE_EXTERNAL_STORAGE max 28', so losing or
    // changing the limit fails the test as well.
    const max = /maxSdkVersion="(\d+)"/.exec(rest!)?.[1];
    return max ? `${name} max ${max}` : name;
  });

  it('asks for what the app uses: the network, the camera with sound, and storage for the gallery', () => {
    // The whole list is compared: a permission added to the manifest must be added here too.
    expect(permissions.sort()).toEqual(
      [
        'INTERNET',
        'CAMERA',
        'RECORD_AUDIO',
        'MODIFY_AUDIO_SETTINGS',
        'READ_MEDIA_VIDEO',
        'WRITE_EXTERNAL_STORAGE max 28',
      ].sort(),
    );
  });

  it('does not require a camera or microphone of the device', () => {
    // Asking for the CAMERA permission makes Google Play assume the hardware is required, unless
    // the feature is declared with required="false".
    for (const feature of ['android.hardware.camera', 'android.hardware.camera.front', 'android.hardware.microphone']) {
      expect(manifest).toMatch(
        new RegExp(`<uses-feature android:name="${feature.replace(/\./g, '\\.')}" android:required="false" />`),
      );
    }
  });

  it('declares the apps the contact screen asks about', () => {
    // Without a queries block this is an empty string, no intents are found and the comparison
    // below fails.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    const intents = [
      ...queries.matchAll(
        /<action android:name="android\.intent\.action\.(\w+)" \/>\s*<data android:scheme="(\w+)" \/>/g,
      ),
    ].map(([, action, scheme]) => `${action} ${scheme}`);
    expect(intents.sort()).toEqual(['SENDTO mailto', 'VIEW http', 'VIEW https', 'VIEW whatsapp']);
  });
});

// The Java code cannot be compiled here (no Android SDK); these checks keep its names in
// step with the web side that calls it.
describe("the app's own plugin", () => {
  const javaDir = join(root, 'android', 'app', 'src', 'main', 'java', 'com', 'velora', 'prompter');
  const plugin = read(join(javaDir, 'VeloraPlugin.java'));
  const activity = read(join(javaDir, 'MainActivity.java'));
  const web = read(join(root, 'src', 'platform', 'capacitorVeloraPlugin.ts'));

  it('is registered under the name the web side uses', () => {
    expect(plugin).toMatch(/@CapacitorPlugin\(\s*name = "Velora"/);
    expect(web).toContain("registerPlugin<VeloraNativePlugin>('Velora')");
    // The bridge is created inside super.onCreate from the plugins registered so far, so
    // registration must come first. The pattern allows nothing but white space between the two
    // calls.
    expect(activity).toMatch(/registerPlugin\(VeloraPlugin\.class\);\s*super\.onCreate\(savedInstanceState\);/);
    expect(activity).toContain('bridge.getPlugin("Velora")');
  });

  it('offers every method the web side calls', () => {
    // The body ends at the first closing brace at the start of a line, so braces inside a method's
    // signature do not cut it short.
    const interfaceBody = /export interface VeloraNativePlugin \{([\s\S]*?)\n\}/.exec(web)?.[1] ?? '';
    // A method is a name that follows the indentation and is followed directly by a bracket.
    // addListener is left out because Capacitor's own Plugin class provides it.
    const called = [...interfaceBody.matchAll(/^\s+(\w+)\(/gm)]
      .map((m) => m[1]!)
      .filter((name) => name !== 'addListener');
    const offered = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    // Two empty lists would be equal, so a pattern that no longer matches must fail here.
    expect(called.length).toBeGreaterThan(0);
    // Equal both ways: a native method the web interface lacks fails too.
    expect(offered.sort()).toEqual(called.sort());
  });

  it('sends key events with the fields the web side reads', () => {
    const fields = /export interface NativeKeyEvent \{([\s\S]*?)\}/.exec(web)?.[1] ?? '';
    const expected = [...fields.matchAll(/readonly (\w+):/g)].map((m) => m[1]);
    // Every data.put in the plugin counts, so a key put in two places would appear twice and fail
    // the comparison.
    const sent = [...plugin.matchAll(/data\.put\("(\w+)"/g)].map((m) => m[1]);
    expect(sent.sort()).toEqual(expected.sort());
    expect(web).toContain("addListener(eventName: 'key'");
    expect(plugin).toContain('KEY_EVENT = "key"');
  });

  it('asks only for permissions the manifest declares', () => {
    const asked = [...plugin.matchAll(/strings = \{ "android\.permission\.(\w+)" \}/g)].map((m) => m[1]);
    // Guards the loop below, which would pass without checking anything if no permission were
    // found.
    expect(asked.length).toBeGreaterThan(0);
    for (const name of asked) expect(manifest).toContain(`android.permission.${name!}`);
  });
});
