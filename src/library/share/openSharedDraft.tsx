import type { Navigator } from '../../shell/navigation/Navigator';
import { AddPrompterPaid } from '../cloud/AddPrompterPaid';
import { FreePrompterList } from '../local/FreePrompterList';

/** A shared script in the add editor: the signed-in sheet over the list, or the guest editor over the guest list. */
export function openSharedDraft(navigator: Navigator, uid: string | null, draft: { title: string; text: string }): void {
  if (uid) {
    void navigator.push('sheet', () => <AddPrompterPaid uid={uid} initialTitle={draft.title} initialContent={draft.text} />, {
      heightFraction: 0.8,
      radius: 10,
      name: 'add-prompter',
    });
  } else {
    void navigator.pushPage(() => <FreePrompterList draft={draft} />, { name: 'free-prompter-list' });
  }
}
