/*
 * Checks the error banner in two layers: `errorText` picks the text, and `ErrorComponent` draws it
 * or stays away when there is none. The table calls the picking function without rendering; the
 * later tests render the banner and look at its colours and at the empty case.
 */
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { ApiError } from '../../api';
import { Theme } from '../core/theme';
import { ErrorComponent, errorText, type ErrorComponentProps } from './error-component';

describe('errorText', () => {
  // The type of `error` decides the source, not whether it yields a text. An object or a string,
  // even an empty one, shuts out `message`; null and undefined let it through. That is why an
  // empty message beside a filled fallback still expects null.
  test.each<{ name: string; props: ErrorComponentProps; text: string | null }>([
    {
      name: 'a text error',
      props: { error: 'Store is currently closed' },
      text: 'Store is currently closed',
    },
    {
      name: 'an error object',
      props: { error: new ApiError('Coupon expired') },
      text: 'Coupon expired',
    },
    {
      name: 'a record with a message',
      props: { error: { message: 'No table' } },
      text: 'No table',
    },
    {
      name: 'an object with an empty message draws nothing',
      props: { error: { message: '' }, message: 'fallback' },
      text: null,
    },
    {
      name: 'no error uses the message',
      props: { message: 'Payment was cancelled or timedout' },
      text: 'Payment was cancelled or timedout',
    },
    {
      name: 'a null error uses the message',
      props: { error: null, message: 'Try again' },
      text: 'Try again',
    },
    { name: 'an empty text error', props: { error: '' }, text: null },
    {
      name: 'an object whose message is not a text',
      props: { error: { message: 42 } },
      text: null,
    },
    { name: 'nothing at all', props: {}, text: null },
  ])('$name', ({ props, text }) => {
    expect(errorText(props)).toBe(text);
  });
});

describe('ErrorComponent', () => {
  test('draws a bar in the theme error colour with text that reads on it', () => {
    render(<ErrorComponent error="Store is currently closed" />);
    const bar = screen.getByRole('alert');
    // The bar's style is an array, so it is flattened before a single colour can be read.
    expect(StyleSheet.flatten(bar.props.style).backgroundColor).toBe(Theme.colours.error);
    expect(
      StyleSheet.flatten(screen.getByText('Store is currently closed').props.style),
    ).toMatchObject({
      // White reads at 3.7:1 on the brand's pink, so the text turns dark.
      color: '#1a1a1a',
      textAlign: 'center',
      margin: 8,
    });
  });

  test('draws nothing without a text', () => {
    render(<ErrorComponent error={{ message: '' }} />);
    expect(screen.toJSON()).toBeNull();
  });
});
