/**
 * When the system asks for more contrast. The default look is left as designed; these
 * rules only add to it.
 */
export const MORE_CONTRAST = '@media (prefers-contrast: more)';

/** Styles that apply only when more contrast is asked for. */
export function whenMoreContrast<T extends object>(style: T): Record<string, T> {
  return { [MORE_CONTRAST]: style };
}

/**
 * Text and symbols drawn on the amber accent: white as designed, near black with more
 * contrast (white on amber is about 1.6 : 1; this dark is above 10 : 1).
 */
export const ON_ACCENT = { color: '#fff', ...whenMoreContrast({ color: '#1a1a1a' }) } as const;
