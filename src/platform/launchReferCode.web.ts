// A referral link is the site's root with `?referCode=` and the inviter's code. The web app
// served there reads it once, when the page loads, before the address bar starts following
// the screens (which drops the query), and hands it to the first sign-in.

const REFER_CODE = /^[A-Za-z0-9]{1,32}$/;

function fromAddress(): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  try {
    const code = new URLSearchParams(window.location.search).get('referCode')?.trim() ?? '';
    // Only something that can be a code is passed on; anything else is dropped.
    return REFER_CODE.test(code) ? code : null;
  } catch {
    return null;
  }
}

const captured = fromAddress();

/** The refer code the app was opened with, or null. */
export function launchReferCode(): string | null {
  return captured;
}
