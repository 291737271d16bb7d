/*
 * Checks the store's three outcomes: a payload that decodes replaces the record and notifies once,
 * one that does not leaves both record and listeners alone, and a throwing listener changes
 * neither result.
 */
import { HomeProvider } from './HomeProvider';

const payload = (slides: number) =>
  JSON.stringify({
    status: true,
    home_slider: {
      id: 1,
      name: 'b',
      code: 'b',
      slides: Array.from({ length: slides }, (_, i) => ({ id: i + 1 })),
    },
    important_notification: '',
    support: {},
    is_force_update: false,
  });

describe('HomeProvider.setHome', () => {
  it('holds a decoded payload and tells its listeners', () => {
    const provider = new HomeProvider();
    const heard = jest.fn();
    provider.subscribe(heard);
    provider.setHome(payload(2));
    expect(provider.home?.home_slider.slides).toHaveLength(2);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // The type-mismatch row relies on JSON.stringify writing no spaces; if the replaced text were
  // not found, the payload would stay valid and the record would change.
  it.each([
    ['not JSON', '<html>'],
    ['a required member missing', JSON.stringify({ status: true, is_force_update: false })],
    [
      'a member of the wrong type',
      payload(1).replace('"is_force_update":false', '"is_force_update":"no"'),
    ],
  ])('keeps the previous record and tells nobody for %s', (_name, text) => {
    const provider = new HomeProvider();
    provider.setHome(payload(3));
    const before = provider.home;
    // Subscribed after the first setHome, so that load's own notification is not counted.
    const heard = jest.fn();
    provider.subscribe(heard);
    provider.setHome(text);
    expect(provider.home).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  it('a listener that throws does not undo the change or reach the caller', () => {
    const provider = new HomeProvider();
    provider.subscribe(() => {
      throw new Error('broken screen');
    });
    // Both halves matter: the error stays inside setHome, and the record assigned before notifying
    // survives it.
    expect(() => provider.setHome(payload(1))).not.toThrow();
    expect(provider.home?.home_slider.slides).toHaveLength(1);
  });
});
