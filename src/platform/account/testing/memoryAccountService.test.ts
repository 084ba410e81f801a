/*
 * Runs the shared account service contract against the in-memory implementation; the account
 * changes and the devices it opens all work on one directory.
 */
import { createMemoryAccountService, MemoryAccountDirectory, MemoryDevice } from './memoryAccountService';
import { describeAccountServiceContract } from './accountServiceContract';

describeAccountServiceContract('memory', async () => {
  const directory = new MemoryAccountDirectory({ failuresBeforeLockout: 3 });
  return {
    failuresBeforeLockout: 3,
    async createAccount(email, password) {
      directory.addAccount(email, password);
    },
    async disableAccount(email) {
      directory.disable(email);
    },
    async removeAccount(email) {
      directory.remove(email);
    },
    async setEmailPrivacy(on) {
      directory.emailPrivacy = on;
    },
    async openDevice() {
      const device = new MemoryDevice();
      return {
        service: createMemoryAccountService(directory, device),
        // The same device goes in again, so its stored session carries over, while the new service
        // starts with no listeners.
        restart: async () => createMemoryAccountService(directory, device),
      };
    },
  };
});
