// On the web the app is drawn in a centred column of phone width (#root in index.html), not
// across the browser's window: its "window" is that column. Every size read through
// `Dimensions` and `useWindowDimensions` is the column's, and a change of the browser's
// window that resizes the column is told to their listeners.
import { useEffect, useState } from 'react';
import { Dimensions as BrowserDimensions } from 'react-native-web';

type Dimension = 'window' | 'screen';
interface ScaledSize {
  width: number;
  height: number;
  scale: number;
  fontScale: number;
}
type Sizes = Record<Dimension, ScaledSize>;
type Listener = (sizes: Sizes) => void;

const COLUMN_ID = 'root';

/** The column's size where it is laid out, else the browser window's (tests, server rendering). */
export function columnOf(browser: ScaledSize, column: { clientWidth: number; clientHeight: number } | null): ScaledSize {
  if (!column || column.clientWidth <= 0 || column.clientHeight <= 0) return browser;
  if (column.clientWidth === browser.width && column.clientHeight === browser.height) return browser;
  return { ...browser, width: column.clientWidth, height: column.clientHeight };
}

const columnElement = () => (typeof document === 'undefined' ? null : document.getElementById(COLUMN_ID));

let current: ScaledSize | null = null;
const listeners = new Set<Listener>();

function measure(): ScaledSize {
  return columnOf(BrowserDimensions.get('window') as ScaledSize, columnElement());
}

function sizes(): Sizes {
  current ??= measure();
  return { window: current, screen: BrowserDimensions.get('screen') as ScaledSize };
}

function remeasure(): void {
  const next = measure();
  if (current && next.width === current.width && next.height === current.height) return;
  current = next;
  const all = sizes();
  for (const listener of [...listeners]) listener(all);
}

// The browser's resize comes first; the column has its new size when it is read here. The
// column's own changes too (a size read before it was laid out), told before the views'
// layout events, whose observers are made after this one.
BrowserDimensions.addEventListener('change', remeasure);
const column = columnElement();
if (column && typeof ResizeObserver !== 'undefined') new ResizeObserver(remeasure).observe(column);

export const Dimensions = {
  get(dimension: Dimension): ScaledSize {
    return sizes()[dimension];
  },
  addEventListener(type: 'change', listener: Listener): { remove: () => void } {
    if (type === 'change') listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
  removeEventListener(type: 'change', listener: Listener): void {
    if (type === 'change') listeners.delete(listener);
  },
  set(): void {
    // The browser sets the sizes.
  },
};

export function useWindowDimensions(): ScaledSize {
  const [size, setSize] = useState(() => Dimensions.get('window'));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => setSize(window));
    // A change between the first read and the subscription.
    setSize(Dimensions.get('window'));
    return () => subscription.remove();
  }, []);
  return size;
}
