import type { Navigator } from '../../shell/navigation/Navigator';
import { RemotePrompter } from '../../remote/prompter/RemotePrompter';

/** Pushes the prompter that a second phone of account `uid` drives, with a script body. */
export function openRemotePrompter(navigator: Navigator, uid: string, content: string): Promise<unknown> {
  return navigator.pushPage(() => <RemotePrompter uid={uid} content={content} />, {
    name: 'remote-prompter',
  });
}
