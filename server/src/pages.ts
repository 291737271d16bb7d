// The server's own web pages: the terms the app shows in a web view, the APK download page,
// and the plain pages for a missing web build, an unknown address and a server fault.

export const APK_PATH = '/downloads/pankora-latest.apk';

/**
 * Makes text fit to stand between tags or inside a quoted attribute, since both kinds of quote are
 * replaced as well. Call it once per value: a second pass turns `&lt;` into `&amp;lt;`, which the
 * reader then sees as the literal characters `&lt;`.
 */
export function escapeHtml(text: string): string {
  // The ampersand has to go first, because the later replacements add ampersands of their own.
  // `<b>` becomes `&lt;b&gt;`; with the ampersand step last it would end as `&amp;lt;b&amp;gt;`
  // and show as code on the page.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Shared by each page through `page`, which writes it inline, so a page needs no second request
 * for its styling. It goes into the style element unescaped. The class names are a contract with
 * the bodies below: `meta`, `card`, `button` and `note` are used there by name, so renaming one
 * here silently unstyles that markup.
 */
const STYLE = `
  :root { color-scheme: light; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.6 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1f2933; background: #f6f8fb; }
  main { max-width: 720px; margin: 0 auto; padding: 24px 18px 48px; }
  h1 { font-size: 1.6rem; line-height: 1.25; margin: 0 0 4px; color: #102a43; }
  h2 { font-size: 1.1rem; margin: 28px 0 6px; color: #102a43; }
  p, li { margin: 0 0 10px; }
  ul, ol { padding-left: 22px; }
  .meta { color: #627d98; font-size: 0.9rem; margin-bottom: 20px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 1px 4px rgba(16,42,67,.08); }
  .button { display: inline-block; padding: 14px 26px; border-radius: 10px; font-weight: 700;
    color: #102a43; text-decoration: none; background: linear-gradient(#ffd93d, #f9b233); }
  .note { font-size: 0.9rem; color: #627d98; }
  code { background: #e6eef8; padding: 1px 5px; border-radius: 4px; font-size: 0.9em; }
`;

/**
 * Wraps a body in the common document shell. The two arguments are treated differently: `title` is
 * plain text and is escaped here, while `body` is markup and is inserted as it stands. A caller
 * that puts a variable value into the body must therefore pass it through `escapeHtml` itself, and
 * must not escape the title beforehand.
 */
function page(title: string, body: string): string {
  // The doctype comes first so that browsers lay the page out in standards mode. The charset is
  // declared ahead of the title and text because they hold characters outside ASCII, such as the
  // dash in the terms title and the rupee sign. The viewport line makes phones use their real
  // width instead of a zoomed-out desktop layout.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/**
 * Takes no input and returns the same text on each call. The amounts, the time limits and the
 * "Last updated" line are typed into the markup and not read from any setting, so a change of rule
 * elsewhere has to be repeated here by hand. The rate of one rupee to a coin agrees with
 * `paiseFromCoins`, which counts 100 paise to a coin.
 */
export function termsPage(): string {
  // The ampersand is written in two ways on purpose: bare in the title, which `page` escapes, and
  // as `&amp;` in the heading, which is already markup.
  return page(
    'Terms & Conditions – Pankora',
    `<h1>Terms &amp; Conditions</h1>
<p class="meta">Pankora · Last updated 1 June 2025</p>

<p>These terms govern your use of Pankora, a platform where registered players challenge one
another to games of Ludo played for an entry amount in coins. By creating an account or using
the app you accept these terms. If you do not accept them, please do not use Pankora.</p>

<h2>1. Eligibility</h2>
<ul>
<li>You must be at least 18 years old and legally able to enter into a binding contract.</li>
<li>You may not play where the law of your state or territory prohibits or restricts games
played for money. It is your responsibility to know the law that applies to you; we may
refuse or close accounts from restricted locations.</li>
<li>One person may hold one account. Accounts are personal and may not be sold, shared or
transferred.</li>
</ul>

<h2>2. Your account</h2>
<ul>
<li>You sign in with your mobile number and a one-time password (OTP). Never share an OTP
with anyone, including people claiming to be from Pankora.</li>
<li>Keep your name, e-mail address and payout details accurate. We may ask you to verify your
identity (KYC) before a withdrawal, and may hold withdrawals until it is complete.</li>
<li>You are responsible for everything done with your account.</li>
</ul>

<h2>3. Coins</h2>
<ul>
<li>One coin equals one Indian rupee (₹1).</li>
<li><strong>Game coins</strong> come from deposits and bonuses. They can be used to enter
challenges but cannot be withdrawn.</li>
<li><strong>Win coins</strong> come from challenges you win and from referral commission.
They can be used to enter challenges or withdrawn to your own bank account or UPI id.</li>
<li>Bonus coins may carry conditions shown with the offer and may expire.</li>
</ul>

<h2>4. Deposits</h2>
<ul>
<li>You may add coins through our payment partners or by a manual UPI transfer with a
screenshot of the payment. Coins are credited once the payment is confirmed.</li>
<li>Minimum and maximum deposit amounts are shown in the app and may change.</li>
<li>Pay only from accounts that belong to you. Deposits made with someone else's funds, or
reversed or charged back, may be removed and the account suspended.</li>
<li>If a confirmed payment has not been credited within 24 hours, contact support with the
transaction id.</li>
</ul>

<h2>5. Challenges and fair play</h2>
<ul>
<li>A challenge is a one-against-one game of Ludo played in the LudoKing app, using the room
code entered in Pankora. The entry amount is held from both players when the challenge is
accepted.</li>
<li>The winner receives both entries less the platform fee shown before the challenge is
accepted.</li>
<li>After the game each player reports the result honestly: a win must be proven with a
screenshot of LudoKing's winning screen.</li>
<li>Collusion, playing from more than one account, letting someone else play for you, using
modified apps, bots or any software that gives an unfair advantage, and edited or reused
screenshots are forbidden.</li>
<li>A false result claim may be penalised by a fine in coins, loss of the challenge and
suspension of the account.</li>
</ul>

<h2>6. Results and disputes</h2>
<ul>
<li>When both players report matching results the challenge is settled automatically.</li>
<li>When reports conflict, or a player asks to cancel, the challenge goes to review by an
administrator, who decides on the screenshots and the game records. Reviews are normally
completed within 24 hours.</li>
<li>A player who does not report a result within the time shown in the app may lose the
challenge.</li>
<li>To dispute a decision, contact support within 48 hours of it with the challenge code and
your evidence. The result of that review is final.</li>
</ul>

<h2>7. Withdrawals</h2>
<ul>
<li>Only win coins can be withdrawn, to a bank account or UPI id in your own name.</li>
<li>Minimum and maximum withdrawal amounts and any processing fee are shown in the app.</li>
<li>Withdrawals are normally processed within 24 hours but may take longer for checks. Taxes
such as TDS on net winnings are deducted where the law requires it.</li>
<li>We may refuse a withdrawal while a review, a KYC check or an investigation of your
account is open.</li>
</ul>

<h2>8. Referrals</h2>
<p>You may invite friends with your referral code and earn the commission shown in the app
on their play. Referring yourself or fake accounts forfeits the commission and may close the
accounts involved.</p>

<h2>9. Responsible play</h2>
<p>Play for entertainment and only with money you can afford to lose. If you want to limit
your play or close your account for a while, contact support and we will help.</p>

<h2>10. Suspension and closure</h2>
<p>We may suspend or close an account that breaks these terms, and withhold or forfeit coins
obtained by breaking them. You may close your account at any time; win coins remaining after
all open challenges are settled will be paid out to your verified payout method.</p>

<h2>11. Liability</h2>
<p>Pankora is not responsible for problems in the LudoKing app, your device or your network,
or for losses caused by sharing your OTP or account. Our liability to you is limited to the
coins held in your account.</p>

<h2>12. Changes</h2>
<p>We may update these terms. The current version is always on this page; continuing to use
Pankora after a change means you accept the updated terms.</p>

<h2>13. Contact</h2>
<p>Questions, complaints and disputes: use the Support tab in the app.</p>

<p class="note">Sandbox edition: on this server coins are demo coins with no cash value and no
payment is real.</p>`,
  );
}

/**
 * The button's address is built from `APK_PATH`, so the link follows when that constant changes.
 * The constant goes into the attribute unescaped, which works because it holds no quote, ampersand
 * or angle bracket.
 */
export function downloadPage(): string {
  // The path starts with a slash, so it resolves against whichever host and port served the page.
  // The `download` attribute asks the browser to save the file instead of opening it.
  return page(
    'Download Pankora',
    `<h1>Download Pankora</h1>
<p class="meta">Latest version for Android</p>
<div class="card">
<p>Get the newest version of the Pankora app to keep playing. Your account, coins and
challenges stay as they are.</p>
<p><a class="button" href="${APK_PATH}" download>Download the latest APK</a></p>
<ol>
<li>Open the downloaded file.</li>
<li>If Android asks, allow installing apps from this source.</li>
<li>Tap <strong>Update</strong> or <strong>Install</strong>, then open Pankora.</li>
</ol>
<p class="note">Requires Android 7.0 or newer.</p>
</div>`,
  );
}

/**
 * Returns only the HTML, as the other page functions do; the status code and headers are up to the
 * caller.
 */
export function apkMissingPage(): string {
  return page(
    'APK not available',
    `<h1>APK not available</h1>
<p>This sandbox server does not host an Android package, so there is nothing to download
here. Use the web version of the app on this server instead.</p>
<p><a href="/">Open the app</a></p>`,
  );
}

/**
 * Does not look at the disk itself: the caller must already have found that the build is missing,
 * and passes the folder it searched, or undefined if none was configured.
 */
export function webBuildMissingPage(webDir: string | undefined): string {
  // An empty string takes the second branch just as undefined does. The folder name is escaped
  // here because `page` leaves the body alone: `/srv/a&b` is written as `/srv/a&amp;b`. The result
  // is finished markup, so it must not be escaped again when it is placed in the body.
  const where = webDir
    ? `<p>No <code>index.html</code> was found in <code>${escapeHtml(webDir)}</code>.</p>`
    : '<p>This server was started without a web build folder.</p>';
  return page(
    'Web build missing',
    `<h1>The web build is missing</h1>
${where}
<p>Build the web app from the repository root with <code>npm run web:build</code> (it runs
<code>expo export --platform web</code> into <code>dist/</code>), then reload this page. The
server does not need a restart.</p>
<p>The API under <code>/api/</code> works without it.</p>`,
  );
}

/**
 * Takes no argument and so does not repeat the requested address, which leaves nothing from the
 * request to escape.
 */
export function notFoundPage(): string {
  return page(
    'Page not found',
    `<h1>Page not found</h1>
<p>There is nothing at this address.</p>
<p><a href="/">Open the app</a></p>`,
  );
}

/**
 * Accepts no error object, so the details of a fault cannot reach the reader through this page; a
 * caller that wants them kept has to log them itself.
 */
export function serverErrorPage(): string {
  return page(
    'Something went wrong',
    `<h1>Something went wrong</h1>
<p>The server could not show this page. Please try again in a moment.</p>`,
  );
}
