// The device job's runner (.github/workflows/android.yml): installs the debug APK on the
// running emulator, trusts the studio server's local authority as a phone does after the
// one-time install, runs the device road in the app's web view, then keeps logcat and
// fails on a crash. Settings come from the environment:
//   VELORA_APK           the APK to install
//   VELORA_AUTHORITY     the server's local authority certificate (DATA_DIR/tls/velora-local-ca.crt)
//   VELORA_ROAD_EMAIL, VELORA_ROAD_PASSWORD   an account on that server
//   VELORA_ARTIFACTS     where screenshots and logcat go
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { runDeviceRoad } from './deviceRoad';
import { adb, APP_PACKAGE, emulatorDevice } from './emulatorDevice';

function setting(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set`);
  return value;
}

/** A crash of the app (or the system) in logcat's crash buffer or its main log. */
export function crashLines(crashBuffer: string, mainLog: string): string[] {
  const lines = [...crashBuffer.split('\n'), ...mainLog.split('\n')];
  return lines.filter(
    (l) =>
      /FATAL EXCEPTION|ANR in com\.velora|Fatal signal \d+/.test(l) &&
      (l.includes(APP_PACKAGE) || /FATAL EXCEPTION/.test(l)),
  );
}

/**
 * Puts the authority where Android keeps the authorities a user installed in Settings
 * (named by OpenSSL's old subject hash), which the app's network security config trusts.
 */
async function trustAuthority(certFile: string): Promise<void> {
  const hash = execFileSync('openssl', ['x509', '-inform', 'PEM', '-subject_hash_old', '-noout', '-in', certFile])
    .toString()
    .trim();
  const pem = execFileSync('openssl', ['x509', '-inform', 'PEM', '-in', certFile]).toString();
  const local = join(setting('VELORA_ARTIFACTS'), `${hash}.0`);
  writeFileSync(local, pem);
  await adb('root');
  await adb('wait-for-device');
  const target = `/data/misc/user/0/cacerts-added/${hash}.0`;
  await adb('shell', 'mkdir', '-p', '/data/misc/user/0/cacerts-added');
  await adb('push', local, target);
  await adb('shell', 'chmod', '644', target);
  await adb('shell', 'chown', 'system:system', target);
}

async function main(): Promise<void> {
  const artifacts = setting('VELORA_ARTIFACTS');
  mkdirSync(artifacts, { recursive: true });
  await trustAuthority(setting('VELORA_AUTHORITY'));
  // The phone reaches the studio server at https://localhost:8443, the address the web build was given.
  await adb('reverse', 'tcp:8443', 'tcp:8443');
  await adb('install', '-r', '-g', setting('VELORA_APK'));
  for (const permission of ['CAMERA', 'RECORD_AUDIO', 'READ_MEDIA_VIDEO']) {
    await adb('shell', 'pm', 'grant', APP_PACKAGE, `android.permission.${permission}`).catch(() => undefined);
  }
  await adb('logcat', '-c');
  const device = await emulatorDevice(artifacts);
  let failure: unknown = null;
  try {
    await runDeviceRoad(device, { email: setting('VELORA_ROAD_EMAIL'), password: setting('VELORA_ROAD_PASSWORD') });
  } catch (error) {
    failure = error;
  } finally {
    await device.close().catch(() => undefined);
  }
  const mainLog = await adb('logcat', '-d');
  const crashBuffer = await adb('logcat', '-d', '-b', 'crash');
  writeFileSync(join(artifacts, 'logcat.txt'), mainLog);
  writeFileSync(join(artifacts, 'logcat-crash.txt'), crashBuffer);
  const crashes = crashLines(crashBuffer, mainLog);
  if (crashes.length > 0) {
    console.error(`The app crashed:\n${crashes.join('\n')}`);
    process.exitCode = 1;
  }
  if (failure) {
    console.error(failure);
    process.exitCode = 1;
  }
}

if (process.argv[1]?.endsWith('runOnEmulator.ts')) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
