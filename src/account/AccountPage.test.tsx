/*
 * Renders the whole app on its Account tab with canned server answers and checks what the player
 * sees, what is sent and where navigation ends. `openAccount` starts the app with a chosen user
 * record, and the tests then press, type and let pending work finish with `settle`. Results are
 * read from four places: the rendered screen, the recorded requests, the overlays and snacks, and
 * the route stack. The groups cover the header card, the profile form, the picture, the menu with
 * its terms sheet and logout, and the language switch.
 */
import { LOGOUT_TIMEOUT_MS } from '../core/api/timeLimits';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import {
  BASE_URL,
  homeJson,
  names,
  openApp,
  overlays,
  settle,
  snacks,
  userJson,
  type App,
  type Json,
} from '../home/testing/homeFixture';
import { FakeWebView } from '../platform/webView.fake';
import type { WebViewComponent, WebViewProps } from '../platform/webView.types';
import { EMAIL_PLACEHOLDER, NAME_PLACEHOLDER } from './AccountPage';
import { emailInvalid, nameRequired } from './profileForm';
import { TOAST_MS } from './Toast';

// With fake timers a timed step, such as a toast going away, is passed by advancing the clock, not
// by waiting.
jest.useFakeTimers();
// Jest lifts this call above the imports, so the app gets the empty page from the start. The
// referral test looks at the route alone and needs no content there.
jest.mock('../community/JoinedTeamPage', () => ({ JoinedTeamPage: () => null }));

/**
 * Queries made within this element cannot match a button of the same name elsewhere in the shell.
 */
const account = () => screen.getByTestId('screen-AccountPage');

/** The app on its Account tab, the home answer carrying `user`. */
async function openAccount(
  user: Json = {},
  replies: Record<string, Json> = {},
  webView?: WebViewComponent,
) {
  const app = await openApp({ home: homeJson({ user: userJson(user) }), replies, webView });
  fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
  // The tab's screen is made on its first visit, once its code is there.
  await screen.findByTestId('screen-AccountPage');
  return app;
}

/**
 * An accepted profile update. Its `user` is the record the app holds afterwards, so a test decides
 * here what the screen shows next.
 */
const saved = (user: Json) => ({
  status: true,
  message: 'Profile updated successfully.',
  user: userJson(user),
});

describe('the header card', () => {
  // The amounts come in mixed forms on purpose: 150.5 is padded to 150.50, the text "100" becomes
  // 100.00 and 50.456 is rounded to 50.46.
  it('shows the user with balances to two decimals', async () => {
    await openAccount({
      name: 'Asha Rao',
      email: 'asha@example.com',
      mobile: 9123456780,
      total_wallet_amount: 150.5,
      game_wallet_amount: '100',
      win_wallet_amount: 50.456,
    });
    const card = within(screen.getByTestId('account-header'));
    expect(card.getByTestId('profile-name')).toHaveTextContent('Asha Rao');
    expect(card.getByTestId('profile-email')).toHaveTextContent('asha@example.com');
    expect(card.getByTestId('profile-mobile')).toHaveTextContent('9123456780');
    expect(card.getByLabelText('Total Coins 150.50')).toBeTruthy();
    expect(card.getByLabelText('Game Coins 100.00')).toBeTruthy();
    expect(card.getByLabelText('Win Coins 50.46')).toBeTruthy();
    expect(within(account()).getByTestId('app-bar-title')).toHaveTextContent('My Profile');
  });

  it('stands in for a missing name and e-mail address', async () => {
    await openAccount({ name: null, email: null });
    expect(screen.getByTestId('profile-name')).toHaveTextContent(NAME_PLACEHOLDER);
    expect(screen.getByTestId('profile-email')).toHaveTextContent(EMAIL_PLACEHOLDER);
  });

  it('follows the user record as it changes', async () => {
    const { services } = await openAccount({ total_wallet_amount: 10 });
    // The store takes the record as JSON text. `act` lets the screen render again before the next
    // query.
    act(() =>
      services.stores.userProvider.setUser(JSON.stringify(userJson({ total_wallet_amount: 12.3 }))),
    );
    expect(screen.getByLabelText('Total Coins 12.30')).toBeTruthy();
  });

  it('shows the logo for a picture that cannot be loaded', async () => {
    await openAccount({ profile_url: `${BASE_URL}/uploads/profile/gone.png` });
    // No picture is really loaded in the test, so the failure is raised by hand on the image
    // element.
    fireEvent(screen.getByTestId('profile-picture-image'), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.getByTestId('profile-picture-fallback')).toBeTruthy();
  });
});

describe('the profile dialog', () => {
  // The same record serves as the home answer and as the answer to the update, so a successful
  // submit changes nothing in the user unless a test says otherwise.
  async function openEditor(user: Json = { name: 'Asha', email: 'asha@example.com' }) {
    const app = await openAccount(user, { '/api/update-profile': saved(user) });
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    await settle();
    return app;
  }
  const type = (label: 'Name' | 'Email', text: string) =>
    fireEvent.changeText(screen.getByLabelText(label), text);
  const submit = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
  };
  // Keeps only the profile updates, so requests made while the app was starting do not count.
  const sentForms = (requests: { url: string; form?: Record<string, string> }[]) =>
    requests.filter((r) => r.url.endsWith('/api/update-profile')).map((r) => r.form);

  it('opens filled from the user record', async () => {
    await openEditor();
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Asha');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha@example.com');
  });

  // The inputs belong to the screen, not to the dialog, and opening the dialog overwrites them
  // only with values the record has. With no e-mail address in the record, the draft survives
  // closing and opening again.
  it('keeps what was typed for a field the record lacks', async () => {
    const { services } = await openEditor({ name: 'Asha', email: null });
    type('Email', 'draft@exa');
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(overlays(services)).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    await settle();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('draft@exa');
  });

  // The second row breaks both fields and expects the message about the name, which fixes the
  // order of the checks. The e-mail rows show that blanks around the address are not trimmed away
  // and that an ending of five letters is too long.
  it.each([
    ['a name of blanks', '   ', 'asha@example.com', nameRequired()],
    ['an empty name, before the e-mail is looked at', '', 'not-an-email', nameRequired()],
    ['an e-mail with a leading blank', 'Asha', ' asha@example.com', emailInvalid()],
    ['an e-mail with a trailing blank', 'Asha', 'asha@example.com ', emailInvalid()],
    ['an ending of five letters', 'Asha', 'asha@example.games', emailInvalid()],
    ['no ending at all', 'Asha', 'asha@localhost', emailInvalid()],
  ])('refuses %s with a red toast and sends nothing', async (_name, name, email, toast) => {
    const { services, requests } = await openEditor();
    type('Name', name);
    type('Email', email);
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent(toast);
    expect(sentForms(requests)).toEqual([]);
    // The form stays open after a refused entry, and the message is a toast, so the snack list
    // stays empty.
    expect(overlays(services)).toEqual(['Profile Update']);
    expect(snacks(services)).toEqual([]);
    // Moves the clock on by the toast's full time, after which it must have gone.
    await settle(TOAST_MS);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The texts go out as typed: the blanks around the name and the capitals in the address are
  // neither trimmed nor changed, as the exact comparison of the sent form shows.
  it.each([
    ['surrounding blanks in the name, sent with them', '  Asha  ', 'asha@example.com'],
    ['an upper-case address', 'Asha', 'ASHA@EXAMPLE.COM'],
    ['a two-letter ending', 'Asha', 'asha@example.in'],
    ['a four-letter ending in mixed case', 'Asha', 'asha@example.InFo'],
  ])('accepts %s', async (_name, name, email) => {
    const { services, requests } = await openEditor();
    type('Name', name);
    type('Email', email);
    await submit();
    expect(sentForms(requests)).toEqual([{ name, email }]);
    expect(names(services)).toEqual(['/bottom-navigation']);
    expect(snacks(services)).toEqual([['info', 'Profile updated successfully.']]);
  });

  // Both fields of the record are null, so opening the dialog writes nothing into the inputs. If
  // the submit did not empty them, the typed texts would show up again.
  it('empties both inputs after a submit, so the next opening starts from the record', async () => {
    const { services } = await openEditor({ name: null, email: null });
    type('Name', 'Asha');
    type('Email', 'asha@example.com');
    await submit();
    expect(snacks(services)).toEqual([['info', 'Profile updated successfully.']]);
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    await settle();
    // The answer's user has no name or e-mail either: nothing refills the inputs.
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('');
  });

  it('a refusal shows the server message as a warning; the form stays with what was typed', async () => {
    const { services, replies } = await openEditor();
    // Replaces the accepted answer that `openEditor` had set up; it has to happen before the
    // submit.
    replies.set('/api/update-profile', { status: false, message: 'This email address is taken.' });
    type('Name', 'Asha K');
    type('Email', 'asha.k@example.com');
    await submit();
    expect(snacks(services)).toEqual([['warn', 'This email address is taken.']]);
    // The progress modal is gone; the form is still open, with the typed texts.
    expect(overlays(services)).toEqual(['Profile Update']);
    expect(screen.getByLabelText('Name')).toHaveDisplayValue('Asha K');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('asha.k@example.com');
  });
});

describe('the picture', () => {
  it('a picked file goes up alone, as the profile part, and is shown', async () => {
    const url = `${BASE_URL}/uploads/profile/new.png`;
    const { services, requests, picker } = await openAccount(
      { name: 'Asha', email: 'asha@example.com' },
      { '/api/update-profile': saved({ name: 'Asha', profile_url: url }) },
    );
    // The outcome is queued before the press, because the picker takes it as soon as it is opened.
    picker.outcomes.push('blob:http://sandbox.test/1d2c');
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await settle();
    const uploads = requests.filter((r) => r.url.endsWith('/api/update-profile'));
    expect(uploads).toHaveLength(1);
    expect(uploads[0].file).toEqual({ field: 'profile', path: 'blob:http://sandbox.test/1d2c' });
    // The record has a name and an e-mail address, yet no text part goes along with the file.
    expect(uploads[0].form).toBeUndefined();
    // The address shown is the one in the server's answer, not the local path of the picked file.
    expect(screen.getByTestId('profile-picture-image')).toHaveProp('source', { uri: url });
    expect(names(services)).toEqual(['/bottom-navigation']);
  });

  // The picker has two ways to end without a file: null means the player cancelled and stays
  // silent, while an error is shown as a warning with its own message.
  it.each<[string, string | null | Error, [string, string][]]>([
    ['cancelled', null, []],
    [
      'failing in the picker',
      new Error('Photo access was denied'),
      [['warn', 'Photo access was denied']],
    ],
  ])('%s: nothing is sent and the modal closes', async (_name, outcome, expected) => {
    const { services, requests, picker } = await openAccount();
    picker.outcomes.push(outcome);
    fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    await settle();
    // Proves that the picker was really opened; without it, the empty request list would also pass
    // if the button did nothing.
    expect(picker.picks).toBe(1);
    expect(requests.filter((r) => r.url.endsWith('/api/update-profile'))).toEqual([]);
    expect(names(services)).toEqual(['/bottom-navigation']);
    expect(snacks(services)).toEqual(expected);
  });
});

describe('the menu', () => {
  describe('Terms & Conditions', () => {
    /** A web view that notes each page it starts loading: once per view and address. */
    function countingWebView() {
      // The effect runs on mounting and when the address changes. A mere re-render adds no entry,
      // but a view that was taken down and built again would add a second one.
      const loads: string[] = [];
      function CountingWebView(props: WebViewProps) {
        const { url } = props;
        useEffect(() => {
          loads.push(url);
        }, [url]);
        return <FakeWebView {...props} />;
      }
      return { loads, CountingWebView };
    }
    // Out of reach while closed: queries skip what screen readers cannot see.
    const sheet = () => screen.queryByTestId('account-terms-sheet');
    const openTerms = async () => {
      fireEvent.press(within(account()).getByRole('button', { name: 'Terms & Conditions' }));
      await settle();
    };
    const TERMS_URL = `${BASE_URL}/terms-and-conditions`;

    it('is one page, loading before the first tap and loaded once across openings', async () => {
      const { loads, CountingWebView } = countingWebView();
      const { services } = await openAccount({}, {}, CountingWebView);
      // Created with the account screen: there, hidden, before anything is tapped.
      const view = screen.getByTestId('account-terms-web-view', { includeHiddenElements: true });
      expect(view).toHaveTextContent(TERMS_URL);
      expect(sheet()).toBeNull();
      // One load has happened before any tap, so opening the sheet later has nothing to fetch.
      expect(loads).toEqual([TERMS_URL]);

      await openTerms();
      expect(sheet()).toBeTruthy();
      // `toBe` compares identity: the sheet must show the very element found before the tap, not a
      // new one with the same content.
      expect(within(sheet()!).getByTestId('account-terms-web-view')).toBe(view);
      fireEvent.press(screen.getByRole('button', { name: 'Close terms' }));
      await settle();
      expect(sheet()).toBeNull();
      await openTerms();
      expect(within(sheet()!).getByTestId('account-terms-web-view')).toBe(view);
      // Still one entry after two openings and a closing, so the page stayed mounted while it was
      // hidden.
      expect(loads).toEqual([TERMS_URL]);
      // A sheet, not a route: the stack stays as it was.
      expect(overlays(services)).toEqual([]);
    });

    // Each way of closing is a function of the app's services, because the app is only started
    // inside the test.
    it.each<[string, (s: App['services']) => void]>([
      [
        'a tap outside',
        () =>
          fireEvent.press(
            screen.getByTestId('account-terms-scrim', { includeHiddenElements: true }),
          ),
      ],
      ['the system back action', (s) => void s.systemBack.press()],
    ])('closes on %s, leaving the shell where it was', async (_n, close) => {
      const { services } = await openAccount();
      await openTerms();
      act(() => close(services));
      await settle();
      expect(sheet()).toBeNull();
      // Neither way of closing may pop a route or leave the Account tab; the back press is used up
      // by the sheet.
      expect(names(services)).toEqual(['/bottom-navigation']);
      expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
      expect(snacks(services)).toEqual([]);
    });

    it('leaves the system back action to a dialog opened above it', async () => {
      const { services } = await openAccount();
      await openTerms();
      // `void` makes the callback return nothing, so `act` stays synchronous and does not wait for
      // the overlay to close.
      act(() => void services.navigator.openOverlay(() => null, { label: 'Above' }));
      await settle();
      act(() => void services.systemBack.press());
      await settle();
      // One back press closes just the topmost layer: the dialog is gone and the sheet under it is
      // still open.
      expect(overlays(services)).toEqual([]);
      expect(sheet()).toBeTruthy();
    });
  });

  it('Referrals opens the joined team', async () => {
    const { services } = await openAccount();
    fireEvent.press(within(account()).getByRole('button', { name: 'Referrals' }));
    await settle();
    // The page is pushed on top of the shell, which stays below it in the stack.
    expect(names(services)).toEqual(['/bottom-navigation', '/joined-team']);
  });

  it('Logout tells the server within a short limit, clears the session and leaves login as the only screen', async () => {
    const { services, requests } = await openAccount();
    // Marks how many requests the start of the app has made, so that `slice(before)` holds only
    // those of the logout.
    const before = requests.length;
    // Shows that the store has something to lose; otherwise the check for an empty one after the
    // logout would prove nothing.
    expect([...services.sessionStore.values.keys()].sort()).toEqual([
      'access_token',
      'resend-number',
    ]);
    // Set before the press so that the call is seen; the spied method still runs.
    const dropToken = jest.spyOn(services.push, 'deleteFcmToken');
    fireEvent.press(within(account()).getByRole('button', { name: 'Logout' }));
    await settle();
    expect(names(services)).toEqual(['/login']);
    expect(services.sessionStore.values.size).toBe(0);
    // The push token the server bound to the player goes with the session.
    expect(dropToken).toHaveBeenCalledTimes(1);
    // The exact list also rules out a second request, such as a repeated logout.
    expect(
      requests.slice(before).map((r) => [r.method, r.url.replace(BASE_URL, ''), r.timeoutMs]),
    ).toEqual([['POST', '/api/logout', LOGOUT_TIMEOUT_MS]]);
    // The request still carries the token, so it has to be sent before the session store is
    // cleared.
    expect(requests[before].headers.Authorization).toBe('Bearer t0k3n-for-tests');
    // Nothing is left to go back to: the back action is the system's, which leaves the app.
    expect(services.navigator.canPop()).toBe(false);
    expect(services.systemBack.press()).toBe(false);
    // The stores keep their records.
    expect(services.stores.userProvider.user.id).toBe(7);
  });
});

describe('the language switch', () => {
  it('applies a choice at once, keeps it, and switches back', async () => {
    const app = await openAccount();
    // Each language is listed under its own name, so this label is the same whichever one is
    // active.
    const hindi = screen.getByRole('radio', { name: 'हिन्दी' });
    expect(hindi).not.toBeChecked();
    // The asynchronous form of `act` also waits for the promises that the press sets off.
    await act(async () => {
      fireEvent.press(hindi);
    });
    await settle();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    // The choice is checked in the live store and, just below, in the saved preferences, since
    // either could be updated without the other.
    expect(app.services.stores.languageStore.language).toBe('hi');
    const prefs = await app.services.obtainSessionStore();
    expect(await prefs.getString('language')).toBe('hi');

    await act(async () => {
      fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    });
    await settle();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(await prefs.getString('language')).toBe('en');
  });
});
