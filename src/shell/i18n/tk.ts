// Marks a text as a translation key that is looked up later, so the key test finds it.
export function tk<K extends string>(key: K): K {
  return key;
}
