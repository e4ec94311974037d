// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';

/**
 * Must equal the clientWidth set in the hoisted block below, which runs before this constant is
 * initialised and so repeats the number.
 */
const START_WIDTH = 400;

// The platform swaps in instant animations under NODE_ENV "test"; these tests time the real
// ones. jsdom lays out nothing, so the window gets a width before the bar measures it.
const savedEnv = vi.hoisted(() => {
  const saved = process.env.NODE_ENV;
  process.env.NODE_ENV = 'development';
  Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 400 });
  return saved;
});
afterAll(() => {
  process.env.NODE_ENV = savedEnv;
});

/**
 * Loading the component measures the window once, so the width has to be in place before this
 * import.
 */
const { ActivityIndicator, PROGRESS_TIMINGS } = await import('./ActivityIndicator');

describe('ActivityIndicator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const bar = () => screen.getByTestId('activity-indicator-bar') as HTMLElement;
  const opacity = () => Number(bar().style.opacity);
  // parseFloat drops the unit: "200px" over 400 gives 0.5.
  const widthShare = () => parseFloat(bar().style.width) / START_WIDTH;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('waits, grows and brightens together, then fades, and starts again from nothing', () => {
    render(<ActivityIndicator />);
    // One cycle lasts 200 + 1000 + 500 = 1700 ms. This stops at 180 ms, still inside the pause.
    advance(PROGRESS_TIMINGS.pause - 20);
    expect(opacity()).toBe(0);
    // Now at 700 ms, halfway through growth; a precision of 1 accepts a difference below 0.05,
    // which leaves room for frame steps.
    advance(20 + PROGRESS_TIMINGS.grow / 2);
    expect(opacity()).toBeCloseTo(0.5, 1);
    expect(widthShare()).toBeCloseTo(0.5, 1);
    // Now at 1450 ms, halfway through the fade, which leaves the width at its full value.
    advance(PROGRESS_TIMINGS.grow / 2 + PROGRESS_TIMINGS.fade / 2);
    expect(opacity()).toBeCloseTo(0.5, 1);
    expect(widthShare()).toBe(1);
    // Now at 1800 ms, 100 ms into the second cycle's pause.
    advance(PROGRESS_TIMINGS.fade / 2 + PROGRESS_TIMINGS.pause / 2);
    expect(opacity()).toBe(0);
    advance(PROGRESS_TIMINGS.pause / 2 + PROGRESS_TIMINGS.grow / 4);
    expect(opacity()).toBeCloseTo(0.25, 1);
    expect(widthShare()).toBeCloseTo(0.25, 1);
  });

  it('keeps the width measured at start after a rotation', () => {
    render(<ActivityIndicator />);
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 800 });
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    // Growth has just ended, so the bar shows its target: 400, not the new 800.
    advance(PROGRESS_TIMINGS.pause + PROGRESS_TIMINGS.grow);
    expect(parseFloat(bar().style.width)).toBe(START_WIDTH);
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: START_WIDTH });
  });

  it('stops its loop when it is removed', () => {
    const { unmount } = render(<ActivityIndicator />);
    advance(PROGRESS_TIMINGS.pause + 100);
    unmount();
    // Long enough for more than two further cycles, had the cleanup left the loop running.
    advance(5000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
