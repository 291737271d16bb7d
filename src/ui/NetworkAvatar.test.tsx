/*
 * Checks what NetworkAvatar draws without an address, while a picture loads, once it has loaded
 * and after it fails. The tests fire the load and error events themselves, then look at which
 * images and spinners are left in the tree.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Image, Text } from 'react-native';

import { NetworkAvatar } from './NetworkAvatar';

const LOGO = require('../../assets/images/splash_logo.png');
/**
 * Lists the source of each Image in the tree; comparing the whole list means an extra picture
 * beside the logo fails too.
 */
const shownSources = () => screen.UNSAFE_queryAllByType(Image).map((n) => n.props.source);
const spinners = () => screen.UNSAFE_queryAllByType(ActivityIndicator);

describe('NetworkAvatar', () => {
  // The three spaces count as no address because the component trims the uri before testing it for
  // emptiness.
  it.each(['', '   ', null, undefined])('without an address (%p) shows the placeholder', (uri) => {
    render(<NetworkAvatar uri={uri} size={32} placeholder={<Text>nobody</Text>} />);
    expect(screen.getByText('nobody')).toBeTruthy();
    expect(screen.queryByTestId('network-avatar-picture')).toBeNull();
  });

  it('without an address or placeholder shows the logo', () => {
    render(<NetworkAvatar uri="" size={44} />);
    expect(shownSources()).toEqual([LOGO]);
  });

  it('shows a spinner while the picture loads and drops it once loaded', () => {
    render(<NetworkAvatar uri="https://cdn.example/p/17.jpg" size={44} />);
    const picture = screen.getByTestId('network-avatar-picture');
    expect(picture.props.source).toMatchObject({ uri: 'https://cdn.example/p/17.jpg' });
    expect(spinners()).toHaveLength(1);
    fireEvent(picture, 'load');
    expect(spinners()).toHaveLength(0);
  });

  it('falls back to the logo when the picture cannot be loaded, and retries a new address', () => {
    const view = render(<NetworkAvatar uri="https://cdn.example/gone.jpg" size={44} />);
    fireEvent(screen.getByTestId('network-avatar-picture'), 'error');
    expect(screen.queryByTestId('network-avatar-picture')).toBeNull();
    expect(shownSources()).toEqual([LOGO]);
    // The address is the inner picture's key, so a new one remounts it in the loading state;
    // otherwise the earlier failure would stick.
    view.rerender(<NetworkAvatar uri="https://cdn.example/new.jpg" size={44} />);
    expect(screen.getByTestId('network-avatar-picture').props.source).toMatchObject({
      uri: 'https://cdn.example/new.jpg',
    });
  });
});
