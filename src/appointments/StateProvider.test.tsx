// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { StateProvider, useScrollPermission, type ScrollPermission } from './StateProvider';

/**
 * Holds the value from Probe's latest render, so a test can call dispatch from outside React. Each
 * render overwrites it.
 */
let seen: ScrollPermission | undefined;
function Probe() {
  seen = useScrollPermission();
  return <Text>{seen.allowScroll ? 'scroll on' : 'scroll off'}</Text>;
}

describe('StateProvider', () => {
  it('starts allowing scroll and follows set_allow_scroll', () => {
    render(
      <StateProvider>
        <Probe />
      </StateProvider>,
    );
    expect(screen.getByText('scroll on')).toBeTruthy();
    // act flushes the state update and the re-render before it returns, so the text can be queried
    // right after.
    act(() => seen!.dispatch({ type: 'set_allow_scroll', state: false }));
    expect(screen.getByText('scroll off')).toBeTruthy();
    act(() => seen!.dispatch({ type: 'set_allow_scroll', state: true }));
    expect(screen.getByText('scroll on')).toBeTruthy();
  });

  it('outside any provider allows scroll and its dispatch does nothing', () => {
    render(<Probe />);
    // With no provider above Probe, the hook returns the context's default value, whose dispatch
    // is an empty function, so the text stays as it was.
    expect(() => seen!.dispatch({ type: 'set_allow_scroll', state: false })).not.toThrow();
    expect(screen.getByText('scroll on')).toBeTruthy();
  });
});
