import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { RenderInSlices } from './in-slices-render';

describe('RenderInSlices', () => {
  it('commits the placeholder first, then the children in place of it', async () => {
    const committed: string[] = [];
    function Marker({ name }: { name: string }) {
      useEffect(() => {
        committed.push(name);
      }, [name]);
      return <Text>{name}</Text>;
    }
    render(
      <RenderInSlices placeholder={<Marker name="placeholder" />}>
        <Marker name="app" />
      </RenderInSlices>,
    );
    await act(async () => undefined);
    expect(committed).toEqual(['placeholder', 'app']);
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();
  });
});
