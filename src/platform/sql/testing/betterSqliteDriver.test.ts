// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { betterSqliteDriver } from './betterSqliteDriver';
import type { ClosableSqlDriver } from '../createSqlDriver';
import { describeSqlDriverContract } from './sqlDriverContract';

describeSqlDriverContract('better-sqlite3 files', {
  restartKinds: ['an app restart'],
  async createWorld() {
    const directory = mkdtempSync(join(tmpdir(), 'velora-sql-'));
    const drivers: ClosableSqlDriver[] = [betterSqliteDriver(directory)];
    return {
      driver: drivers[0]!,
      // Closes the newest driver first, so the next run reads what reached the files.
      async restart() {
        await drivers[drivers.length - 1]!.close();
        drivers.push(betterSqliteDriver(directory));
        return drivers[drivers.length - 1]!;
      },
      async dispose() {
        // Drivers that `restart` has closed are closed again here, so `close` has to tolerate a
        // repeat. The directory goes last, once no driver holds files in it.
        await Promise.all(drivers.map((d) => d.close()));
        rmSync(directory, { recursive: true, force: true });
      },
    };
  },
});

describeSqlDriverContract('better-sqlite3 in memory', {
  restartKinds: [],
  // Without a directory the databases live in memory and end with the driver, hence the empty
  // `restartKinds` above.
  async createWorld() {
    const driver = betterSqliteDriver();
    return { driver, dispose: () => driver.close() };
  },
});
