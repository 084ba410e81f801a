import type { LensDirection } from './CameraPort';

/**
 * The lens direction a browser camera's name tells. Phones name theirs ("camera2 1, facing
 * front", "Back Camera", "Front Camera"), so only a name that says back is taken as facing
 * away. A name without a hint, or no name at all (before access is granted), is taken as
 * facing the user: that is how laptop and desktop webcams sit, and on a phone it makes the
 * open ask for the user-facing camera.
 */
export function lensDirectionFromLabel(label: string): LensDirection {
  return /\b(back|rear|environment|world)\b/i.test(label) ? 'back' : 'front';
}
