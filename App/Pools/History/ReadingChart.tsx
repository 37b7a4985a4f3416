import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import { Colors, Fonts } from '../../Theme';
import { chartGeometry, linePath, type ChartFrame, type ChartPoint, type TimeRange } from './readingChart';
import { texts } from '../texts';

export interface ReadingChartProps {
  readonly title: string;
  readonly color: string;
  readonly points: readonly ChartPoint[];
  /** The pool's stable level, drawn dashed; null when it has none. */
  readonly stable: number | null;
  readonly range: TimeRange;
  /** The longest wait between two readings still drawn as a line. */
  readonly maxGap: number;
  readonly width: number;
  readonly testID: string;
}

const HEIGHT = 150;
const MARGINS = { left: 34, right: 8, top: 8, bottom: 22 } as const;
const GRID = 'rgba(0,0,0,0.08)';
const AXIS_TEXT = Colors.charcoal;
const AXIS_SIZE = 11;

/** A level over time: one line per run of readings, the stable level dashed, round marks on both axes. */
export const ReadingChart = memo(function ReadingChart({ title, color, points, stable, range, maxGap, width, testID }: ReadingChartProps) {
  const frame: ChartFrame = useMemo(() => ({ width, height: HEIGHT, ...MARGINS }), [width]);
  const geometry = useMemo(() => chartGeometry({ points, stable, range, frame, maxGap }), [points, stable, range, frame, maxGap]);
  const { plot } = geometry;
  const readings = geometry.lines.reduce((count, run) => count + run.length, 0);
  return (
    <View testID={testID} style={styles.chart}>
      <View style={styles.header}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        {stable !== null && (
          <View style={styles.legend}>
            <View style={[styles.legendDash, { borderColor: color }]} />
            <Text testID={`${testID}-stable-label`} style={styles.legendText}>
              {texts.history.stableLegend(String(stable))}
            </Text>
          </View>
        )}
      </View>
      <View accessible accessibilityLabel={texts.history.chartLabel(title, readings)}>
        <Svg width={width} height={HEIGHT}>
          {geometry.valueTicks.map((tick) => (
            <Line key={`grid-${tick.label}`} x1={plot.left} x2={plot.right} y1={tick.position} y2={tick.position} stroke={GRID} strokeWidth={1} />
          ))}
          {geometry.valueTicks.map((tick) => (
            <SvgText key={`value-${tick.label}`} x={plot.left - 5} y={tick.position + 4} fontSize={AXIS_SIZE} fontFamily={Fonts.svgFace} fill={AXIS_TEXT} textAnchor="end">
              {tick.label}
            </SvgText>
          ))}
          {geometry.timeTicks.map((tick) => (
            <SvgText key={`time-${tick.position}`} x={tick.position} y={plot.bottom + 15} fontSize={AXIS_SIZE} fontFamily={Fonts.svgFace} fill={AXIS_TEXT} textAnchor="middle">
              {tick.label}
            </SvgText>
          ))}
          <Line x1={plot.left} x2={plot.right} y1={plot.bottom} y2={plot.bottom} stroke={Colors.gray} strokeWidth={1} />
          {geometry.stableY !== null && (
            <Line
              testID={`${testID}-stable`}
              x1={plot.left}
              x2={plot.right}
              y1={geometry.stableY}
              y2={geometry.stableY}
              stroke={color}
              strokeWidth={1.5}
              strokeDasharray="6 4"
              opacity={0.8}
            />
          )}
          {geometry.lines.map((run, i) =>
            run.length > 1 ? (
              <Path
                // Runs only ever grow or split at the end as readings arrive, so their order is stable.
                key={`run-${i}`}
                testID={`${testID}-line`}
                d={linePath(run)}
                stroke={color}
                strokeWidth={2}
                strokeLinejoin="round"
                strokeLinecap="round"
                fill="none"
              />
            ) : null,
          )}
          {geometry.dots.map((dot) => (
            <Circle key={`dot-${dot.x}-${dot.y}`} testID={`${testID}-dot`} cx={dot.x} cy={dot.y} r={3} fill="white" stroke={color} strokeWidth={2} />
          ))}
          {geometry.dots.length === 0 &&
            geometry.lines
              .filter((run) => run.length === 1)
              .flat()
              .map((dot) => <Circle key={`lone-${dot.x}-${dot.y}`} testID={`${testID}-dot`} cx={dot.x} cy={dot.y} r={2} fill={color} />)}
        </Svg>
        {readings === 0 && (
          <View style={[styles.empty, { left: plot.left, width: plot.right - plot.left, top: plot.top, height: plot.bottom - plot.top }]} pointerEvents="none">
            <Text testID={`${testID}-empty`} style={styles.emptyText}>
              {texts.history.noReadingsInRange}
            </Text>
          </View>
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 2 },
  title: { fontSize: 14, fontWeight: '700' },
  legend: { flexDirection: 'row', alignItems: 'center' },
  legendDash: { width: 18, borderTopWidth: 2, borderStyle: 'dashed', marginRight: 6 },
  legendText: { fontSize: 12, color: Colors.charcoal },
  empty: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 13, color: Colors.charcoal },
});
