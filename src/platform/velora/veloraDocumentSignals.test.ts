// @vitest-environment node
import { uniqueEmail } from '../account/testing/accountServiceContract';
import { describeDocumentSignalsContract } from '../documents/testing/documentSignalsContract';
import { openVeloraDevice } from './testing/openVeloraDevice';
import { startRelay } from './testing/startRelay';
import { startTestServer } from '../../../server/testing/startTestServer';

describeDocumentSignalsContract('Velora server', async () => {
  // A quick heartbeat, so that a device whose network went without a word is noticed soon.
  const test = await startTestServer({ heartbeatMs: 500 });
  const password = 'secret 12';
  // By default a device talks to the server directly; passing a relay's URL puts the relay in
  // between, where the connection can be cut.
  const signedInDevice = async (email: string, url = test.server.url) => {
    const device = await openVeloraDevice(url);
    await device.accountService.signIn(email, password);
    return device;
  };
  const signalsOf = (device: Awaited<ReturnType<typeof signedInDevice>>) => {
    // A missing `signals` stops the setup here with a clear message instead of failing later
    // inside the contract.
    const signals = device.documentDatabase.signals;
    if (!signals) throw new Error('the Velora backend relays signals');
    return signals;
  };
  return {
    async createWorld() {
      // Fresh addresses for each world keep its accounts apart from those of other worlds, since
      // they share one server.
      const aliceEmail = uniqueEmail('alice');
      const bobEmail = uniqueEmail('bob');
      const alice = await test.accounts.add(aliceEmail, password);
      const bob = await test.accounts.add(bobEmail, password);
      const relay = await startRelay(test.server.port);
      // Only Alice's first device goes through the relay, so `cutConnection` takes that one
      // offline while her second device and Bob's stay connected.
      const first = await signedInDevice(aliceEmail, relay.url);
      const second = await signedInDevice(aliceEmail);
      const bobDevice = await signedInDevice(bobEmail);
      const devices = [first, second, bobDevice];
      return {
        alice: { uid: alice.uid, first: signalsOf(first), second: signalsOf(second) },
        bob: { uid: bob.uid, device: signalsOf(bobDevice) },
        cutConnection: () => relay.cut(),
        restoreConnection: () => relay.restore(),
        async dispose() {
          for (const device of devices) device.close();
          await relay.close();
        },
      };
    },
    // Ends the server the worlds share, so it has to come after each world's own `dispose`.
    dispose: () => test.close(),
  };
});
