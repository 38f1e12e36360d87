/*
 * Runs the error panel inside a real native stack, to see both its layout and where its button
 * leads. `Host` shows the panel on the first screen, and `Target` stands in for the screen it
 * opens, printing the parameters it received so that a test can read them as text.
 */
import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { RootStackParamList } from '@/navigation';

import { VanuErrorWidget } from './vanu-error.widget';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Target() {
  const route = useRoute();
  return <Text>{`catálogo ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * `Host` closes over the two flags because the stack renders its screens itself and passes them
 * only navigation props.
 */
function renderPanel(asPage: boolean, withAppBar: boolean) {
  function Host() {
    return (
      <VanuErrorWidget
        message="Algo falhou."
        buttonText="Ver lista de animes"
        target={{ route: 'SeriesListPage', params: { autofocus: false } }}
        asPage={asPage}
        withAppBar={withAppBar}
      />
    );
  }
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage" component={Host} />
        <Stack.Screen name="SeriesListPage" component={Target} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('VanuErrorWidget', () => {
  // The bar needs both flags: `withAppBar` has no effect on a panel that is not a page.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
    [false, false, false],
  ])('asPage %p withAppBar %p: app bar %p', async (asPage, withAppBar, bar) => {
    renderPanel(asPage, withAppBar);
    // Waiting for the message first makes a missing bar mean something: the panel is already on
    // screen by then.
    expect(await screen.findByText('Algo falhou.')).toBeTruthy();
    expect(screen.queryByText('Ops..') !== null).toBe(bar);
  });

  it('pushes the target without a route name, once per press', async () => {
    renderPanel(true, true);
    const button = await screen.findByRole('button', { name: 'Ver lista de animes' });
    // Two presses with no wait between them must open two screens, not be merged into one.
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    // The second screen covers the first, which a plain query could leave out as hidden.
    const opened = screen.getAllByText(/^catálogo/, { includeHiddenElements: true });
    expect(opened).toHaveLength(2);
    // Compared as JSON text, so key order counts: the target's own parameters come first, then the
    // two flags added on the way.
    expect(opened[0].props.children).toBe(
      'catálogo {"autofocus":false,"named":false,"first":false}',
    );
  });
});
