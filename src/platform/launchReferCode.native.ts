// The referral link opens the site in the phone's browser, not the app: the installed app is
// never started with a code.
export function launchReferCode(): string | null {
  return null;
}
