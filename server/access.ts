import { permissionDenied } from './errors.js';
import { isCollection, type Collection } from '../wire/documentLayouts.js';
import type { SignedIn } from './sessions.js';

/** The one access rule: an account reads and writes only its own documents of the app's two collections. */
export function checkAccess(who: SignedIn, collection: unknown, id: unknown): Collection {
  if (!isCollection(collection) || typeof id !== 'string' || id !== who.uid) throw permissionDenied();
  return collection;
}
