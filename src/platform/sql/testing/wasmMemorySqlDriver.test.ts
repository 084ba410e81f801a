// @vitest-environment node
import { describeSqlDriverContract } from './sqlDriverContract';
import { wasmMemorySqlDriver } from './wasmMemorySqlDriver';

// No restart kinds are listed, because a database held in memory loses its contents when its
// driver closes.
describeSqlDriverContract('SQLite web build in memory', {
  restartKinds: [],
  async createWorld() {
    const driver = wasmMemorySqlDriver();
    return { driver, dispose: () => driver.close() };
  },
});
