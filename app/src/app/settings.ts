// Settings of the build. Each can be given at build time through a VITE_
// variable; the constants here are what a build gets without one.

/** The app maker's support mailbox, where the problem-report page writes. */
export const DEFAULT_SUPPORT_EMAIL = 'supporto@quorivo.example';

export function supportEmail(): string {
  const configured = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined)?.trim();
  return configured || DEFAULT_SUPPORT_EMAIL;
}
