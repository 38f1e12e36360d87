/*
 * Mounts the component around small markers that log their name from an effect, so the log records
 * what was really committed and in which order. The first test takes the path without steps, where
 * the mount effect starts the transition directly. The second passes steps and checks that they
 * fall between the two commits, in separate tasks.
 */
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
    // With no steps the transition is already requested by the mount effect; awaiting an empty act
    // lets React finish it before the assertions.
    await act(async () => undefined);
    expect(committed).toEqual(['placeholder', 'app']);
    expect(screen.getByText('app')).toBeTruthy();
    expect(screen.queryByText('placeholder')).toBeNull();
  });

  it('runs the steps before the children, each in a task of its own', async () => {
    const log: string[] = [];
    function Marker({ name }: { name: string }) {
      useEffect(() => {
        log.push(name);
      }, [name]);
      return <Text>{name}</Text>;
    }
    const steps = [
      () => {
        log.push('first step');
        // Runs at the end of the step's task, so before a step in a later task.
        queueMicrotask(() => log.push('end of the first task'));
      },
      () => log.push('second step'),
    ];
    render(
      <RenderInSlices placeholder={<Marker name="placeholder" />} before={steps}>
        <Marker name="app" />
      </RenderInSlices>,
    );
    // The two steps and the start of the transition each wait for a later task, so act has to stay
    // open for real time; 50 ms leaves room for all three.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(log).toEqual([
      'placeholder',
      'first step',
      'end of the first task',
      'second step',
      'app',
    ]);
    expect(screen.getByText('app')).toBeTruthy();
  });
});
