/*
 * Renders Loader with each kind of data it tells apart and checks which outcome appears: the
 * spinner, the empty text or the built content. A mock builder shows whether content was asked for
 * at all.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Loader } from './loader.widget';

describe('Loader', () => {
  it('shows the spinner while the data is awaited', () => {
    const builder = jest.fn(() => <Text>conteúdo</Text>);
    render(<Loader data={null} builder={builder} emptyText="vazio" />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(builder).not.toHaveBeenCalled();
  });

  it('shows the empty text for an empty list and never builds', () => {
    const builder = jest.fn(() => <Text>conteúdo</Text>);
    render(<Loader data={[]} builder={builder} emptyText="Nenhum episódio encontrado" />);
    expect(screen.getByText('Nenhum episódio encontrado')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(builder).not.toHaveBeenCalled();
  });

  // Falsy values count as arrived data, so a plain truthiness check in Loader would break these
  // rows. Each row is spread into arguments: [[1]] hands the test [1].
  it.each([[[1]], [{}], [0], [''], [false]])('builds the content for %p', (data) => {
    render(<Loader data={data} builder={() => <Text>conteúdo</Text>} emptyText="vazio" />);
    expect(screen.getByText('conteúdo')).toBeTruthy();
    expect(screen.queryByText('vazio')).toBeNull();
  });
});
