/*
 * Mounts the card on the first of two native-stack screens, so that a press goes through real
 * navigation, and checks the cover source, the accessible names and what the press hands to the
 * player route. Each test builds a release, renders it with the shared helper and waits with an
 * async query before asserting. The navigation spy has no replacement body, so it records calls
 * and still navigates.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { HomeMedia } from '@/models/home-media.model';
import * as navigation from '@/navigation';
import type { RootStackParamList } from '@/navigation';
import { setBaseUrlForTests } from '@/settings';

import { MediaCard } from './media-card.widget';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Player = () => null;
/**
 * Lets a test go back from outside the component tree; it is attached when `renderCard` mounts the
 * container.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * `Host` closes over the release because a stack screen mounts its component without the card's
 * own props.
 */
function renderCard(media: HomeMedia) {
  const Host = () => <MediaCard media={media} radius={5} />;
  return render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage" component={Host} />
        {/* Where the card's press leads; the player itself is not under test here. */}
        <Stack.Screen name="SingleMediaPage" component={Player} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The texts stay fixed, so the names the tests look for are the same for every release; a test
 * varies just the hash and the cover.
 */
const release = (hash: number | null, cover: string | null) =>
  new HomeMedia(hash, 'Série Exemplo', 'Episódio 12', cover, 'Há 3 horas');

beforeAll(() => setBaseUrlForTests('http://portal.test/'));
afterEach(() => jest.restoreAllMocks());

describe('MediaCard', () => {
  // An absolute address passes unchanged; a relative one is joined to the base URL set in
  // `beforeAll`.
  it.each([
    ['https://cdn.test/c/1.png', 'https://cdn.test/c/1.png'],
    ['uploads/covers/1.png', 'http://portal.test/uploads/covers/1.png'],
  ])('the cover %s is loaded from %s through the disk cache', async (cover, address) => {
    renderCard(release(7, cover));
    const image = await screen.findByTestId('media-cover');
    expect(image.props.source).toEqual([expect.objectContaining({ uri: address })]);
    expect(image.props.cachePolicy).toBe('disk');
  });

  it('shows the default cover for a release without one', async () => {
    renderCard(release(7, null));
    const image = await screen.findByTestId('media-cover');
    expect(image.props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/default_cover\.png$/) }),
    ]);
  });

  it('opens the same player from the body and from the bar', async () => {
    const push = jest.spyOn(navigation, 'pushNamed');
    renderCard(release(4242, 'a.png'));
    // Each name says all that its part of the card shows, the date and the episode included.
    const body = await screen.findByRole('button', {
      name: 'Série Exemplo Episódio 12 Há 3 horas',
    });
    expect(body).toHaveAccessibleName('Série Exemplo Episódio 12 Há 3 horas');
    expect(screen.getByText(' Há 3 horas')).toBeTruthy();
    fireEvent.press(body);
    // Back from the player the body opened, to the card.
    act(() => navigationRef.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Assistir Série Exemplo Episódio 12' }));
    // The first argument, the navigation object, is cut off. The hash arrives as text and the
    // cover as the release holds it, not as a resolved address.
    expect(push.mock.calls.map((c) => c.slice(1))).toEqual([
      ['SingleMediaPage', { hash: '4242', cover: 'a.png' }],
      ['SingleMediaPage', { hash: '4242', cover: 'a.png' }],
    ]);
  });

  it('opens no player for a release without hash', async () => {
    const push = jest.spyOn(navigation, 'pushNamed');
    renderCard(release(null, 'a.png'));
    const bar = await screen.findByRole('button', { name: 'Assistir Série Exemplo Episódio 12' });
    expect(bar).toHaveAccessibleName('Assistir Série Exemplo Episódio 12');
    expect(bar.props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    fireEvent.press(bar);
    // Without a hash the body has no button role, so the press goes in through its title.
    fireEvent.press(screen.getByText('Série Exemplo'));
    expect(push).not.toHaveBeenCalled();
  });
});
