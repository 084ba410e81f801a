import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { chromiumDevice, type ChromiumDevice } from './device/chromiumDevice';
import { DEVICE_ROAD } from './device/deviceRoad';
import type { RoadAccount } from './device/DeviceUnderTest';
import { startAppServer, type AppServer } from './support/appServer';

// The device job's road (see .github/workflows/android.yml), run here in Chromium through
// the same steps; on the Android emulator only the way the device is reached differs.

let server: AppServer;
let device: ChromiumDevice;
const account: RoadAccount = { email: `device-${process.pid}@example.com`, password: 'correct horse battery' };

beforeAll(async () => {
  server = await startAppServer();
  await server.createAccount(account.email, account.password);
  device = await chromiumDevice(server.url, join(tmpdir(), `velora-device-road-${process.pid}`));
});

afterAll(async () => {
  await device?.close();
  await server?.close();
});

describe('the device road in Chromium', () => {
  for (const step of DEVICE_ROAD) it(step.name, () => step.run(device, account));
});
