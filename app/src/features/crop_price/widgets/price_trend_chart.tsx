import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polygon, Polyline, Text as SvgText } from 'react-native-svg';

import { brandGreen, withOpacity } from '../../../core/theme/app_colors';
import { useAppTheme } from '../../../core/theme/theme_context';
import type { PriceTrend, TrendPoint } from '../data/price_trend';

const HEIGHT = 220;
const PAD = { top: 36, bottom: 36, side: 24 };
// Past this many date labels along the bottom they would run into each other on a phone.
const MAX_DATE_LABELS = 6;

/** "20/12": day and month of a bulletin, in the bulletin's own day (its date is kept in UTC). */
export function shortDate(iso: string): string {
  const date = new Date(iso);
  return `${date.getUTCDate()}/${date.getUTCMonth() + 1}`;
}

/** Which points get a date under them: the first, the last and evenly spaced ones between. */
export function labelledDates(count: number): Set<number> {
  if (count <= MAX_DATE_LABELS) return new Set(Array.from({ length: count }, (_, i) => i));
  const step = (count - 1) / (MAX_DATE_LABELS - 1);
  return new Set(Array.from({ length: MAX_DATE_LABELS }, (_, i) => Math.round(i * step)));
}

export const skippedText = (skipped: number) =>
  `لم يُرسم ${skipped} من الأسعار لأنه ليس رقماً كما كُتب في النشرة`;

/**
 * The selling price over the bulletins, with the min–max band behind it. Time runs the way the
 * page reads, right to left: the oldest bulletin at the right, the latest at the left, labelled
 * with its price as the bulletin wrote it.
 */
export function PriceTrendChart({ trend }: { trend: PriceTrend }) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(0);
  const { points, skipped } = trend;
  const latest = points[points.length - 1];

  const values = points.flatMap((p) => (p.band ? [p.value, p.band.min, p.band.max] : [p.value]));
  const low = Math.min(...values);
  const high = Math.max(...values);
  const spread = high - low || Math.max(1, high * 0.1);
  const plotWidth = Math.max(0, width - 2 * PAD.side);
  const plotHeight = HEIGHT - PAD.top - PAD.bottom;
  const x = (i: number) =>
    points.length === 1 ? width / 2 : width - PAD.side - (i * plotWidth) / (points.length - 1);
  const y = (value: number) =>
    PAD.top + ((high + spread * 0.1 - value) / (spread * 1.2)) * plotHeight;
  const at = (p: TrendPoint, i: number) => `${x(i)},${y(p.value)}`;

  const banded = points.map((p, i) => ({ p, i })).filter(({ p }) => p.band !== undefined);
  const band =
    banded.length > 1
      ? [
          ...banded.map(({ p, i }) => `${x(i)},${y(p.band!.max)}`),
          ...[...banded].reverse().map(({ p, i }) => `${x(i)},${y(p.band!.min)}`),
        ].join(' ')
      : undefined;
  const dates = labelledDates(points.length);

  return (
    <View style={styles.frame}>
      <View
        testID="price-trend-chart"
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          latest
            ? `سعر البيع في ${points.length} من النشرات، آخرها ${latest.text} في ${shortDate(latest.date)}`
            : 'لا توجد أسعار لرسمها'
        }
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        style={styles.chart}
      >
        {width > 0 && latest ? (
          <Svg width={width} height={HEIGHT}>
            <Line
              x1={PAD.side / 2}
              x2={width - PAD.side / 2}
              y1={HEIGHT - PAD.bottom + 6}
              y2={HEIGHT - PAD.bottom + 6}
              stroke={theme.dividerColor}
              strokeWidth={1}
            />
            {band ? <Polygon points={band} fill={withOpacity(brandGreen, 0.18)} /> : null}
            {points.length > 1 ? (
              <Polyline
                points={points.map(at).join(' ')}
                fill="none"
                stroke={brandGreen}
                strokeWidth={2.5}
              />
            ) : null}
            {points.map((p, i) => (
              <Circle
                key={`${p.date}-${i}`}
                cx={x(i)}
                cy={y(p.value)}
                r={i === points.length - 1 ? 5 : 3.5}
                fill={brandGreen}
              />
            ))}
            {points.map((p, i) =>
              dates.has(i) ? (
                <SvgText
                  key={`date-${p.date}-${i}`}
                  x={x(i)}
                  y={HEIGHT - 12}
                  fontSize={12}
                  textAnchor="middle"
                  fill={theme.textColor}
                >
                  {shortDate(p.date)}
                </SvgText>
              ) : null,
            )}
            <SvgText
              testID="price-trend-latest"
              x={x(points.length - 1)}
              y={Math.max(14, y(latest.value) - 12)}
              fontSize={13}
              fontWeight="bold"
              textAnchor={points.length === 1 ? 'middle' : 'start'}
              fill={theme.brandTextColor}
            >
              {latest.text}
            </SvgText>
          </Svg>
        ) : null}
      </View>
      <View style={styles.legend}>
        <LegendMark color={brandGreen} label="سعر البيع" />
        <LegendMark color={withOpacity(brandGreen, 0.3)} label="بين اقل سعر واعلى سعر" />
      </View>
      {skipped > 0 ? (
        <Text style={[styles.note, { color: theme.mutedTextColor, fontFamily: theme.fontFamily }]}>
          {skippedText(skipped)}
        </Text>
      ) : null}
    </View>
  );
}

function LegendMark({ color, label }: { color: string; label: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.mark}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={[styles.markText, { color: theme.textColor, fontFamily: theme.fontFamily }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { gap: 8 },
  chart: { height: HEIGHT, alignSelf: 'stretch' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 16, justifyContent: 'center' },
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 14, height: 8, borderRadius: 2 },
  markText: { fontSize: 13 },
  note: { fontSize: 13, textAlign: 'center' },
});
