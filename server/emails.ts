/** Account addresses are kept trimmed and in lower case, so that "Anna@Studio.tv " finds anna@studio.tv. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

const SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

export function isPlausibleEmail(normalised: string): boolean {
  return normalised.length <= 254 && SHAPE.test(normalised);
}
