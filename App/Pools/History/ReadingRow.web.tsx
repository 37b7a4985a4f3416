import { memo, type CSSProperties } from 'react';

import { Colors } from '../../Theme';
import { ALERT_RED, CLO_COLOR, PH_COLOR } from '../poolColors';
import { readingRowText, ROW_LOOK, type ReadingRowProps } from './readingRowText';

// A page draws fifty rows at once. In the browser they are plain elements of text: each text
// component of react-native-web costs about as much again as all the browser's own work on it.
// The browser also skips laying out and painting the rows out of sight, keeping their room.
const FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const row: CSSProperties = {
  padding: `${ROW_LOOK.paddingVertical}px 0`,
  fontFamily: FONT,
  fontSize: ROW_LOOK.fontSize,
  lineHeight: `${ROW_LOOK.lineHeight}px`,
  color: Colors.textBlack,
  overflowWrap: 'anywhere',
  // The texts carry their own spacing, as text components keep it.
  whiteSpace: 'pre-wrap',
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 96px',
};
const divided: CSSProperties = { ...row, borderTop: `1px solid ${Colors.steel}` };
const at: CSSProperties = { fontWeight: 700 };
const small: CSSProperties = { fontSize: ROW_LOOK.smallFontSize, lineHeight: `${ROW_LOOK.smallLineHeight}px`, color: Colors.charcoal };
const ph: CSSProperties = { fontWeight: 700, color: PH_COLOR };
const clo: CSSProperties = { fontWeight: 700, color: CLO_COLOR };
const clarity: CSSProperties = { fontWeight: 600, color: Colors.textOf };
const doses: CSSProperties = { fontSize: ROW_LOOK.smallFontSize, fontWeight: 600 };
const chemical: CSSProperties = { fontWeight: 400, color: ALERT_RED };

/** One reading in the history list: when, by whom and how, the levels and clarity, the doses shown then. */
export const ReadingRow = memo(function ReadingRow({ reading, first }: ReadingRowProps) {
  const text = readingRowText(reading);
  return (
    <div data-testid="history-entry" style={first ? row : divided}>
      <div data-testid="history-entry-at" style={at}>
        {text.at}
      </div>
      <div style={small}>
        <span data-testid="history-entry-by">{text.by}</span>
        {text.source}
      </div>
      <div data-testid="history-entry-levels" style={ph}>
        {text.ph}
        <span style={clo}>{text.clo}</span>
        <span style={clarity}>{text.clarity}</span>
      </div>
      <div data-testid="history-entry-doses" style={doses}>
        {text.dosesLabel}
        <span style={ph}>{text.phDose}</span>
        {text.chemical !== '' && <span style={chemical}>{text.chemical}</span>}
        {text.between}
        <span style={clo}>{text.cloDose}</span>
      </div>
    </div>
  );
});
