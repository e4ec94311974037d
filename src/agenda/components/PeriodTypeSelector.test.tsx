// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { Animated } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDropDownOffset } from './PeriodTypeSelector';

/**
 * Gives the hook a component to run in. It draws nothing, since the tests look only at the
 * animations started.
 */
function Slide({ isOpen, closed }: { isOpen: boolean; closed: number }) {
  useDropDownOffset(isOpen, closed);
  return null;
}

describe('useDropDownOffset', () => {
  // Puts the real `Animated.timing` back, so the next test's spy counts from zero.
  afterEach(() => vi.restoreAllMocks());

  it('slides only where the value does not stand yet: not at a closed mount, then at each opening and closing', () => {
    const timing = vi.spyOn(Animated, 'timing');
    // A function, so each call reads the targets recorded up to that moment.
    const targets = () => timing.mock.calls.map(([, config]) => config.toValue);
    const { rerender } = render(<Slide isOpen={false} closed={-215} />);
    expect(targets()).toEqual([]);
    rerender(<Slide isOpen closed={-215} />);
    rerender(<Slide isOpen={false} closed={-215} />);
    // A new closed place while closed moves there.
    rerender(<Slide isOpen={false} closed={-300} />);
    // Three slides for four renders: the closed mount already stands at -215, and each later
    // render changes the target.
    expect(targets()).toEqual([0, -215, -300]);
  });

  it('slides open at once when it mounts open', () => {
    const timing = vi.spyOn(Animated, 'timing');
    render(<Slide isOpen closed={-365} />);
    expect(timing.mock.calls.map(([, config]) => config.toValue)).toEqual([0]);
  });
});
