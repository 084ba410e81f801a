// The account's face for other features: the signed-in account, the auth service and the
// check a write makes before it reaches the cloud. Its screens are reached through these too.
export { useAuthService } from './AuthServiceContext';
export { useCurrentAccount } from './CurrentAccount';
export { confirmAccount, showLoneSignIn } from './confirmAccount';
export { refreshAccount } from './refreshAccount';
