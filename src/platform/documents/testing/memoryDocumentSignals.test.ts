/*
 * Runs the shared document signals contract against the in-memory hub: each world gets a fresh hub
 * with two devices for alice and one for bob, and only alice's first device loses its link.
 */
import { describeDocumentSignalsContract } from './documentSignalsContract';
import { MemorySignalHub } from './memoryDocumentSignals';

describeDocumentSignalsContract('memory', async () => ({
  async createWorld() {
    const hub = new MemorySignalHub();
    const first = hub.device(() => 'alice');
    return {
      alice: { uid: 'alice', first, second: hub.device(() => 'alice') },
      bob: { uid: 'bob', device: hub.device(() => 'bob') },
      cutConnection: async () => first.setOnline(false),
      restoreConnection: async () => first.setOnline(true),
      dispose: async () => {},
    };
  },
}));
