// The grid's appointment box on the web: two plain elements with shared style objects. The
// text is cut at the box's last whole line without an ellipsis: the browser's line clamp
// took a third of the time of drawing a full grid.
import type { CSSProperties } from 'react';
import { fontFamily, FONT_FACES } from '../../ui/fontFaces';
import { BOX_LINE_HEIGHT, NOT_HONOURED, type VeventFrameProps } from './veventFrameProps';

export function VeventFrame({ left, top, width, height, background, border, foreground, lines, text, children }: VeventFrameProps) {
  const frame: CSSProperties = { ...SHAPE, left, top, width, height, backgroundColor: background };
  if (border) frame.borderLeft = `4px solid ${border}`;
  return (
    <div data-testid="calendar-vevent" style={frame}>
      {lines === undefined ? null : (
        <div style={{ ...TEXT, color: foreground, maxHeight: lines * BOX_LINE_HEIGHT }}>
          {text.lead}
          {text.honoured === 'yes' ? '✓ ' : null}
          {text.honoured === 'no' ? <span style={NOT_HONOURED_MARK}>×</span> : null}
          {text.main}
          <span style={REGULAR}>{text.rest}</span>
        </div>
      )}
      {children}
    </div>
  );
}

// What the framework's view and text would give these elements.
const SHAPE: CSSProperties = {
  position: 'absolute',
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  paddingLeft: 4,
  paddingRight: 3,
  borderRadius: 4,
  overflow: 'hidden',
};
const TEXT: CSSProperties = {
  fontSize: 12,
  lineHeight: `${BOX_LINE_HEIGHT}px`,
  fontFamily: fontFamily(FONT_FACES.openSansBold),
  overflow: 'hidden',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
};
const REGULAR: CSSProperties = { fontFamily: fontFamily(FONT_FACES.openSansRegular) };
const NOT_HONOURED_MARK: CSSProperties = { color: NOT_HONOURED, fontSize: 15, lineHeight: `${BOX_LINE_HEIGHT}px` };
