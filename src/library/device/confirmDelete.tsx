import type { Navigator } from '../../shell/navigation/Navigator';
import { useRoute } from '../../shell/navigation/NavigatorContext';
import { DeleteConfirmDialog } from '../DeleteConfirmDialog';

/** The delete question as a dialog of the navigation stack: the answer closes it. */
function DeleteConfirmRoute() {
  const route = useRoute();
  return <DeleteConfirmDialog onDelete={() => route?.close(true)} onCancel={() => route?.close(false)} />;
}

/** Asks before a delete; true only for "Delete" (a tap outside is no answer). */
export async function confirmDelete(navigator: Navigator): Promise<boolean> {
  return (await navigator.push<boolean>('dialog', () => <DeleteConfirmRoute />, { name: 'confirm-delete' })) === true;
}
