/*
 * Checks that the drop-down's button reports a closed menu at first and an open one after a press,
 * found by the name made of label and value.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DropDown } from './drop-down.widget';

describe('DropDown', () => {
  it('says to TalkBack whether its menu is open', async () => {
    const onChange = () => undefined;
    render(
      <DropDown
        icon="language"
        label="Idioma"
        value="Todos"
        options={['Todos', 'Legendado', 'Dublado']}
        onChange={onChange}
      />,
    );
    // Lets pending asynchronous updates settle before the first query.
    await act(async () => undefined);
    const button = screen.getByRole('button', { name: 'Idioma: Todos' });
    expect(button.props.accessibilityState).toEqual({ expanded: false });
    fireEvent.press(button);
    // Queried afresh, so the props read are those of the render after the press.
    expect(screen.getByRole('button', { name: 'Idioma: Todos' }).props.accessibilityState).toEqual({
      expanded: true,
    });
  });
});
