/**
 * Hands links to whatever on the device opens them: the browser for web addresses, the
 * mail app for "mailto:", a messaging app for its own scheme.
 *
 * Guarantees: neither call rejects. `canOpen` tells whether something here can take the
 * link at all; `open` hands it over and resolves with whether that happened (true does not
 * mean the user went on to read or send anything). A malformed link can be neither.
 */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}
