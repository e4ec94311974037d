// The grid's appointment box on the web: two plain elements. What every box shares is one
// class rule, so a box sets only its place and colours: inline styles were a third of the
// script time of a full grid's first draw. The text is cut at the box's last whole line
// without an ellipsis: the browser's line clamp took a third of the time of drawing a full grid.
// Each box is a button in the Tab order, named by what it shows; its keys and a screen
// reader's activation are read once for the whole column, which finds the box by its id.
import type { CSSProperties } from 'react';
import { fontFamily, FONT_FACES } from '../../ui/fontFaces';
import { addStyleOnce } from '../../ui/styleTag';
import { colors } from '../../ui/theme';
import { BOX_ID_ATTRIBUTE, BOX_LINE_HEIGHT, NOT_HONOURED, type VeventFrameProps } from './veventFrameProps';

export function VeventFrame({ id, left, top, width, height, background, border, foreground, lines, text, label, children }: VeventFrameProps) {
  // The text and its marks take the colour from the box.
  const frame: CSSProperties = { left, top, width, height, backgroundColor: background, color: foreground };
  if (border) frame.borderLeft = `4px solid ${border}`;
  return (
    <div
      data-testid="calendar-vevent"
      {...(label === undefined ? NOT_YET_NAMED : { role: 'button', tabIndex: 0, 'aria-label': label, [BOX_ID_ATTRIBUTE]: id })}
      className={lines === undefined && children == null ? BOX : CLIPPING_BOX}
      style={frame}
    >
      {lines === undefined ? null : (
        <div className={TEXT} style={{ maxHeight: lines * BOX_LINE_HEIGHT }}>
          {text.lead}
          {text.honoured === 'yes' ? '✓ ' : null}
          {text.honoured === 'no' ? <span className={NOT_HONOURED_MARK}>×</span> : null}
          {text.main}
          <span className={REGULAR}>{text.rest}</span>
        </div>
      )}
      {children}
    </div>
  );
}

// Until the grid names its boxes (once idle after drawing them), a box is drawn as before any name.
const NOT_YET_NAMED = {};
const BOX = 'agenda-box';
// Only a box with content clips: a clip with rounded corners is a paint step of its own.
const CLIPPING_BOX = 'agenda-box agenda-box-clip';
const TEXT = 'agenda-box-text';
const REGULAR = 'agenda-box-regular';
const NOT_HONOURED_MARK = 'agenda-box-not-honoured';
const STYLE_ID = 'agenda-box-rules';

// What the framework's view and text would give these elements.
const boxRules = (): string =>
  [
    `.${BOX}{position:absolute;box-sizing:border-box;display:flex;flex-direction:column;padding-left:4px;padding-right:3px;border-radius:4px}`,
    `.agenda-box-clip{overflow:hidden}`,
    // A white ring inside a dark one shows on every box colour and on the grid's grey.
    `.${BOX}:focus{outline:none}`,
    `.${BOX}:focus-visible{outline:2px solid ${colors.grey900};outline-offset:1px;box-shadow:0 0 0 2px ${colors.white};z-index:1}`,
    `.${TEXT}{font-size:12px;line-height:${BOX_LINE_HEIGHT}px;font-family:${fontFamily(FONT_FACES.openSansBold)};overflow:hidden;white-space:pre-wrap;overflow-wrap:break-word}`,
    `.${REGULAR}{font-family:${fontFamily(FONT_FACES.openSansRegular)}}`,
    `.${NOT_HONOURED_MARK}{color:${NOT_HONOURED};font-size:15px;line-height:${BOX_LINE_HEIGHT}px}`,
  ].join('\n');

// The rules go into the page once, when the grid is first loaded.
if (typeof document !== 'undefined') addStyleOnce(document, STYLE_ID, boxRules());
