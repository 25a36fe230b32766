/**
 * The drawings that need react-native-svg: the price history's line, the
 * statistics' and the dashboard's bars and the photo upload ring. The screens work out what to
 * draw; these only draw it. This is the one module that imports
 * react-native-svg. Screens draw these through widgets/lazy_charts, which
 * loads this module on first use, so the package comes only to a screen
 * that draws one of them, not with the code the screens share.
 */
import Svg, {
  Circle,
  Defs,
  Line,
  LinearGradient,
  Path,
  Stop,
  Text as SvgText,
} from 'react-native-svg';

const _labelSize = 10;
/** Roughly where a line of text sits below its top: the ascent of the font. */
const _labelAscent = 9;

export interface LineChartLabel {
  text: string;
  x: number;
  /** The top of the text. */
  top: number;
  color: string;
  /** Centred on `x` ('middle') or starting there ('start'). */
  anchor: 'middle' | 'start';
}

/** A line over a gradient area, on grid lines, with a dot on each point and text labels. */
export interface LineChartShape {
  gridYs: readonly number[];
  gridLeft: number;
  gridRight: number;
  linePath: string;
  areaPath: string;
  points: ReadonlyArray<{ x: number; y: number }>;
  labels: readonly LineChartLabel[];
}

export function LineChart({
  width,
  height,
  color,
  shape,
}: {
  width: number;
  height: number;
  color: string;
  shape: LineChartShape;
}) {
  return (
    <Svg width={width} height={height}>
      <Defs>
        <LinearGradient
          id="chartArea"
          x1="0"
          y1="0"
          x2="0"
          y2={String(height)}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset="0" stopColor={color} stopOpacity={0.4} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      {shape.gridYs.map((y) => (
        <Line
          key={y}
          x1={shape.gridLeft}
          y1={y}
          x2={shape.gridRight}
          y2={y}
          stroke="#9E9E9E"
          strokeOpacity={0.15}
          strokeWidth={1}
        />
      ))}
      <Path d={shape.areaPath} fill="url(#chartArea)" />
      <Path
        d={shape.linePath}
        stroke={color}
        strokeWidth={2.5}
        strokeLinejoin="round"
        fill="none"
      />
      {shape.points.map((p, i) => (
        <Circle
          key={i}
          cx={p.x}
          cy={p.y}
          r={i === shape.points.length - 1 ? 4.5 : 3}
          fill={color}
        />
      ))}
      {shape.labels.map((label, i) => (
        <SvgText
          key={i}
          x={label.x}
          y={label.top + _labelAscent}
          fontSize={_labelSize}
          fontFamily="sans-serif"
          fill={label.color}
          textAnchor={label.anchor}
        >
          {label.text}
        </SvgText>
      ))}
    </Svg>
  );
}

export interface ChartBar {
  key: string;
  /** The bar's outline as a path. */
  d: string;
  color: string;
  testID?: string;
}

/** Bars, over a base line when `axisY` is given, or a centred text when there is nothing to draw. */
export function BarChart({
  width,
  height,
  bars,
  axisY = null,
  emptyText = '',
}: {
  width: number;
  height: number;
  /** None: `emptyText` in place of the bars. */
  bars: readonly ChartBar[] | null;
  axisY?: number | null;
  emptyText?: string;
}) {
  return (
    <Svg width={width} height={height}>
      {bars ? (
        <>
          {bars.map((b) => (
            <Path key={b.key} d={b.d} fill={b.color} testID={b.testID} />
          ))}
          {axisY !== null ? (
            <Line
              x1={0}
              y1={axisY}
              x2={width}
              y2={axisY}
              stroke="#E0E0E0"
              strokeWidth={1}
              testID="stats-axis"
            />
          ) : null}
        </>
      ) : (
        <SvgText
          x={width / 2}
          y={height / 2 + 4}
          fontSize={13}
          fontFamily="sans-serif"
          fill="#9E9E9E"
          textAnchor="middle"
          testID="stats-chart-placeholder"
        >
          {emptyText}
        </SvgText>
      )}
    </Svg>
  );
}

/** A determinate ring: `value` 0..1 of it drawn in white. */
export function ProgressRing({ value, size = 30 }: { value: number; size?: number }) {
  const stroke = 3;
  const r = (size - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <Svg width={size} height={size} testID="photo-progress-ring">
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke="rgba(255,255,255,0.3)"
        strokeWidth={stroke}
        fill="none"
      />
      <Circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        stroke="#FFFFFF"
        strokeWidth={stroke}
        fill="none"
        strokeDasharray={`${length} ${length}`}
        strokeDashoffset={length * (1 - value)}
        strokeLinecap="round"
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </Svg>
  );
}
