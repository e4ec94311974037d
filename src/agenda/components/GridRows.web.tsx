// The grid's row lines on the web: plain elements sharing two class rules. Every slide of
// the swiper draws some fifty of them, again after each swipe; as framework views they
// were the larger part of drawing an empty slide.
import { colors } from '../../ui/theme';
import { addStyleOnce } from '../../ui/styleTag';
import type { IntervalsLayout } from '../gridGeometry';

const MINOR = 'agenda-row';
const MAJOR = 'agenda-row agenda-row-major';

export function GridRows({ layout }: { layout: IntervalsLayout }) {
  return (
    <>
      {layout.intervals.map((interval) => (
        <div key={interval.start} className={interval.isMajor ? MAJOR : MINOR} style={{ height: layout.intervalHeight }} />
      ))}
    </>
  );
}

if (typeof document !== 'undefined') {
  addStyleOnce(
    document,
    'agenda-row-rules',
    `.agenda-row{box-sizing:border-box;flex-shrink:0;border-top:1px solid ${colors.grey400}}\n.agenda-row-major{border-top-color:${colors.grey500}}`,
  );
}
