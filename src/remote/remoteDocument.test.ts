/*
 * Checks how the remote control document is read and how it is reset, on in-memory accounts and
 * documents. The reading cases hand plain objects straight to `readRemoteData`. The others go
 * through `getUID` and `PrompterDocument`, which take the account from the account service, so the
 * reset case has to sign in first. It keeps hold of the store to seed it before the reset and peek
 * into it afterwards.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAccountDirectory, createMemoryAccountService } from '../platform/account/testing/memoryAccountService';
import {
  MemoryDocumentStore,
  createMemoryDocumentDatabase,
} from '../platform/documents/testing/memoryDocumentDatabase';
import { PrompterDocument } from './prompter/PrompterDocument';
import { NotSignedInError, getUID, readRemoteData, remoteDocumentRef } from './remoteDocument';

describe('readRemoteData', () => {
  it.each([
    ['integers', { prompterZoom: 0, prompterSpeed: 300, play: true, scrollableMove: -200 }, [0, 300, true, -200]],
    ['reals', { prompterZoom: 0.0, prompterSpeed: 100.5, play: false, scrollableMove: -1e3 }, [0, 100.5, false, -1000]],
  ])('reads %s as real numbers', (_name, data, expected) => {
    const read = readRemoteData(data)!;
    expect([read.prompterZoom, read.prompterSpeed, read.play, read.scrollableMove]).toEqual(expected);
  });

  // Each row breaks one rule. The text '100' is refused although it would parse, because
  // `readCounter` checks the type before it parses; 1 is refused because `play` must be a real
  // boolean.
  it.each([
    ['no document', null],
    ['a missing field', { prompterZoom: 0, prompterSpeed: 0, play: true }],
    ['a counter as text', { prompterZoom: '100', prompterSpeed: 0, play: true, scrollableMove: 0 }],
    ['"play" as a number', { prompterZoom: 0, prompterSpeed: 0, play: 1, scrollableMove: 0 }],
  ])('refuses %s', (_name, data) => {
    expect(readRemoteData(data as never)).toBeNull();
  });
});

describe('the prompter document', () => {
  it('getUID fails with nobody signed in', async () => {
    const accounts = createMemoryAccountService(new MemoryAccountDirectory());
    // `getUID` throws at once, so the call is wrapped in a function; `setRemoteControllerData`
    // reports the same error by rejecting its promise.
    expect(() => getUID(accounts)).toThrow(NotSignedInError);
    const prompter = new PrompterDocument(accounts, createMemoryDocumentDatabase(new MemoryDocumentStore(), accounts));
    await expect(prompter.setRemoteControllerData()).rejects.toThrow(NotSignedInError);
  });

  it('resets the document to integer zeros and "play" true, replacing whatever was there', async () => {
    const directory = new MemoryAccountDirectory();
    directory.addAccount('ada@example.com', 'pw', 'uid-ada');
    const accounts = createMemoryAccountService(directory);
    await accounts.signIn('ada@example.com', 'pw');
    const store = new MemoryDocumentStore();
    // Every seeded value differs from its reset value, so a field left untouched would fail the
    // comparison.
    store.seed(remoteDocumentRef('uid-ada'), {
      prompterZoom: 500,
      prompterSpeed: 500,
      play: false,
      scrollableMove: 500,
    });
    await new PrompterDocument(accounts, createMemoryDocumentDatabase(store, accounts)).setRemoteControllerData();
    const stored = store.peek(remoteDocumentRef('uid-ada'))!;
    expect(stored).toEqual({ prompterZoom: 0, prompterSpeed: 0, play: true, scrollableMove: 0 });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(stored)).toEqual(['prompterZoom', 'prompterSpeed', 'play', 'scrollableMove']);
  });
});
