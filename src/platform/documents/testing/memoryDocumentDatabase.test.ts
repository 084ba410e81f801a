/*
 * Runs the shared document database contract against the in-memory implementation. One account
 * directory and one store act as the server for the whole suite, while each device gets its own
 * account service and database over them.
 */
import { createMemoryAccountService, MemoryAccountDirectory } from '../../account/testing/memoryAccountService';
import { describeDocumentDatabaseContract } from './documentDatabaseContract';
import { createMemoryDocumentDatabase, MemoryDocumentStore } from './memoryDocumentDatabase';

describeDocumentDatabaseContract('memory', async () => {
  const directory = new MemoryAccountDirectory();
  const store = new MemoryDocumentStore();
  let n = 0;
  const device = async (email?: string) => {
    const service = createMemoryAccountService(directory);
    if (email) await service.signIn(email, 'secret 1');
    return createMemoryDocumentDatabase(store, service);
  };
  return {
    layoutErrorCode: 'invalid-argument',
    async createWorld() {
      // Directory and store outlive a world, so the counter gives each world new accounts: alice1
      // and bob1 first, then alice2 and bob2.
      n += 1;
      const aliceUid = directory.addAccount(`alice${n}@example.com`, 'secret 1').uid;
      const bobUid = directory.addAccount(`bob${n}@example.com`, 'secret 1').uid;
      const aliceDb = await device(`alice${n}@example.com`);
      return {
        alice: { uid: aliceUid, db: aliceDb, otherDevice: await device(`alice${n}@example.com`) },
        bob: { uid: bobUid, db: await device(`bob${n}@example.com`) },
        signedOut: await device(),
        // Connection state belongs to one database, so otherDevice stays online meanwhile.
        cutConnection: async () => aliceDb.setConnectionState('offline'),
        restoreConnection: async () => aliceDb.setConnectionState('online'),
        dispose: async () => {},
      };
    },
  };
});
