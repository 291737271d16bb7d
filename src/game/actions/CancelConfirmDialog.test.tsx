/*
 * Drives the cancel flow on a whole game table holding one waiting battle of the viewer. The
 * Cancel button opens the confirmation, the language changes while it is up, and the Hindi yes
 * sends the request. The test ends by checking that one request went out and that the battle left
 * the list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { activateLanguage } from '../../core/i18n/i18n';
import { VIEWER } from '../testing/gameTableFixture';
import { battle, ok, openTable, settle, tableAnswer, USER } from '../testing/tableScreen';

jest.useFakeTimers();

const waiting = battle(9, {
  status: 0,
  challenger_id: VIEWER,
  challenger: { name: 'Rohan' },
  opponent_id: null,
  opponent: null,
});

// The test leaves Hindi active, so English is put back before another test can read its texts.
afterEach(() => act(() => activateLanguage('en')));

describe('the cancel confirmation', () => {
  it('follows a switch to Hindi while open; its Hindi "yes" cancels', async () => {
    const t = await openTable({
      connected: true,
      table: tableAnswer({ mine: [waiting] }),
      routes: { '/api/challenge': ok({ status: true, message: 'Cancelled', user: USER }) },
    });
    fireEvent.press(
      within(screen.getByTestId('my-battle-9')).getByRole('button', { name: 'Cancel' }),
    );
    await settle();
    expect(screen.getByText('Cancel this challenge?')).toBeTruthy();
    expect(
      screen.getByText('Your challenge amount will be refunded within 2 minutes.'),
    ).toBeTruthy();

    // The dialog is not reopened here: the texts already on screen have to change.
    await act(() => activateLanguage('hi'));
    expect(screen.getByText('यह चैलेंज कैंसल करें?')).toBeTruthy();
    expect(screen.getByText('आपकी चैलेंज की रकम 2 मिनट में वापस आ जाएगी।')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'नहीं' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'हाँ' }));
    await settle();
    expect(t.callsTo('/api/challenge').map((r) => r.form)).toEqual([{ type: 'cancel', id: '9' }]);
    expect(screen.queryByTestId('my-battle-9')).toBeNull();
  });
});
