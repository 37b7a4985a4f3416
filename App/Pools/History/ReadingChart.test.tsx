import { render, screen } from '@testing-library/react-native';

import { ReadingChart, type ReadingChartProps } from './ReadingChart';
import { chartGeometry, DAY, linePath } from './readingChart';

const RANGE = { from: Date.UTC(2026, 11, 1), to: Date.UTC(2026, 11, 8) };
const at = (days: number) => RANGE.from + days * DAY;

const props: ReadingChartProps = {
  title: 'pH',
  color: 'rgb(255,133,101)',
  points: [
    { at: at(1), value: 7.2 },
    { at: at(1.5), value: 7.4 },
    { at: at(5), value: 6.9 },
  ],
  stable: 7,
  range: RANGE,
  maxGap: 2 * DAY,
  width: 320,
  testID: 'chart-ph',
};

describe('the reading chart', () => {
  it('draws each run of readings as a line through its places, the stable level dashed, and a dot per reading', () => {
    render(<ReadingChart {...props} />);
    const geometry = chartGeometry({ ...props, frame: { width: 320, height: 150, left: 34, right: 8, top: 8, bottom: 22 } });
    const lines = screen.getAllByTestId('chart-ph-line');
    // The third reading comes after a wait longer than the longest gap: a run of its own, marked by its dot alone.
    expect(lines.map((line) => line.props.d)).toEqual([linePath(geometry.lines[0] ?? [])]);
    expect(screen.getAllByTestId('chart-ph-dot')).toHaveLength(3);
    const stable = screen.getByTestId('chart-ph-stable').props as { strokeDasharray: unknown; y1: unknown };
    expect([String(stable.strokeDasharray), stable.y1]).toEqual(['6,4', geometry.stableY]);
    expect(screen.getByTestId('chart-ph-stable-label')).toHaveTextContent('Mức ổn định 7');
    expect(screen.getByLabelText('Biểu đồ pH, 3 lần đo')).toBeOnTheScreen();
    expect(screen.queryByTestId('chart-ph-empty')).toBeNull();
  });

  it('says so when no reading falls in the range, and draws no stable line for a pool without one', () => {
    render(<ReadingChart {...props} points={[{ at: at(-3), value: 7 }]} stable={null} />);
    expect(screen.getByTestId('chart-ph-empty')).toHaveTextContent('Không có lần đo nào trong khoảng này.');
    expect(screen.queryByTestId('chart-ph-line')).toBeNull();
    expect(screen.queryByTestId('chart-ph-stable')).toBeNull();
    expect(screen.queryByTestId('chart-ph-stable-label')).toBeNull();
  });
});
