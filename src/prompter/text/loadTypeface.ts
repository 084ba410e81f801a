import { SUBSET_RANGES, TYPEFACES, type FontFamily, type TypefaceId } from './typefaces';

/** What registering needs of the document's fonts (a `FontFaceSet`). */
export interface FontRegistry {
  add(face: FontFace): unknown;
  load(font: string, text?: string): Promise<unknown>;
}

type FontFaceMaker = (family: string, source: string, descriptors: FontFaceDescriptors) => FontFace;

/** Families already registered, per registry: each file is added once however often it is chosen. */
const registered = new WeakMap<FontRegistry, Set<string>>();

/**
 * Registers the families of a chosen face with the document and starts loading its
 * regular Latin file, so the text changes face as soon as it can; the other files (bold
 * for markers, Turkish letters, Cyrillic, Arabic) load when text that needs them is
 * shown. Nothing happens for the standard face, nor where the browser has no font
 * loading (a test's DOM). Resolves once the regular file is in (or failed: the text then
 * keeps the next family of the stack); never rejects.
 */
export async function loadTypeface(
  id: TypefaceId,
  registry: FontRegistry | undefined = typeof document === 'undefined' ? undefined : document.fonts,
  makeFace: FontFaceMaker | undefined = typeof FontFace === 'undefined'
    ? undefined
    : (family, source, descriptors) => new FontFace(family, source, descriptors),
): Promise<void> {
  const face = TYPEFACES[id];
  if (!registry || !makeFace || face.stack.length === 0) return;
  let known = registered.get(registry);
  if (!known) registered.set(registry, (known = new Set()));
  for (const family of face.stack) {
    if (known.has(family.name)) continue;
    known.add(family.name);
    for (const face of facesOf(family, makeFace)) registry.add(face);
  }
  try {
    await registry.load(`400 16px "${face.stack[0]!.name}"`, 'A');
  } catch {
    // A file that cannot be read leaves the text in the next family; nothing to tell the presenter.
  }
}

function facesOf(family: FontFamily, makeFace: FontFaceMaker): FontFace[] {
  return family.files.map((file) =>
    makeFace(family.name, `url("${file.url}") format("woff2")`, {
      weight: String(file.weight),
      style: 'normal',
      // The text shows in the next family until the file is in, never blank.
      display: 'swap',
      unicodeRange: SUBSET_RANGES[file.subset],
    }),
  );
}
