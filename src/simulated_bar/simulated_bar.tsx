import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { barFillWidth, barLineHeight, layoutSimulatedBar, type BarLine, type BarText, type MeasureText } from './simulated_bar_geometry';
import type { SimulatedBarScaleSettings } from './simulated_bar_scale_settings';

export interface SimulatedBarProps {
  /** Zero marker and bar; grey when absent. */
  barColor?: string;
  /** Scale, labels and minus sign; black when absent. */
  scaleColor?: string;
  /** 10 majors of 5 minors without labels when absent. */
  scaleSettings?: SimulatedBarScaleSettings;
  /** The signed share of the full scale. */
  value: number;
  /** 50 when absent. */
  height?: number;
  fontFamily?: string;
  /** Filled with the elements a new value is written into. */
  refs?: SimulatedBarRefs;
}

// The drawing area keeps this much free at the right edge.
const RIGHT_INSET = 10;

let measureContext: CanvasRenderingContext2D | null | undefined;

function measurer(fontFamily: string): MeasureText {
  return (text, fontSize) => {
    measureContext ??= document.createElement('canvas').getContext('2d');
    if (!measureContext) return { width: text.length * fontSize * 0.55, height: fontSize * barLineHeight };
    measureContext.font = `${fontSize}px ${fontFamily}`;
    return { width: measureContext.measureText(text).width, height: fontSize * barLineHeight };
  };
}

/** The scale: ticks and labels, redrawn only when the scale itself changes (not with every value). */
const BarScale = memo(
  function BarScale({ ticks, labels, color }: { ticks: BarLine[]; labels: BarText[]; color: string; scaleKey: string }): ReactNode {
    return (
      <>
        <g stroke={color} strokeWidth={2} strokeLinecap="butt">
          {ticks.map((t, i) => (
            <line key={i} data-major={t.major ? '1' : '0'} x1={t.x1} y1={t.y1} x2={t.x2} y2={t.y2} />
          ))}
        </g>
        {labels.map((l, i) => (
          <text key={i} data-testid="bar-label" x={l.x} y={l.y} fontSize={l.fontSize} fill={color} dominantBaseline="text-before-edge">
            {l.text}
          </text>
        ))}
      </>
    );
  },
  (a, b) => a.scaleKey === b.scaleKey && a.color === b.color,
);

const valueMark = (value: number) => (Number.isFinite(value) ? value.toFixed(4) : '0');

/** What of a bar a new value changes but its length: its scale, and whether it shows the minus sign. */
export function simulatedBarShape(settings: SimulatedBarScaleSettings | undefined, value: number): string {
  if (!settings) return '';
  let key = `${settings.majorScaleCount}|${settings.minorScaleCount}|${value < 0}`;
  for (let i = 0; i <= settings.majorScaleCount; i++) key += `|${settings.scaleLabelBuilder?.(i) ?? ''}`;
  return key;
}

/** The elements of a bar that a new value of the same shape is written into. */
export class SimulatedBarRefs {
  box: HTMLElement | null = null;
  svg: SVGSVGElement | null = null;
  fill: SVGRectElement | null = null;
  readonly setBox = (e: HTMLDivElement | null) => void (this.box = e);
  readonly setSvg = (e: SVGSVGElement | null) => void (this.svg = e);
  readonly setFill = (e: SVGRectElement | null) => void (this.fill = e);
}

/** Gives a bar a new value of the same shape, without a build: the bar's length and the value mark. */
export function writeSimulatedBarValue(refs: SimulatedBarRefs, value: number): void {
  const box = refs.box;
  if (!box) return;
  const mark = valueMark(value);
  if (box.dataset.value !== mark) box.dataset.value = mark;
  const { svg, fill } = refs;
  if (!svg || !fill) return;
  const span = Math.max(0, Number(svg.getAttribute('width')) - Number(fill.getAttribute('x')));
  const width = String(barFillWidth(span, value));
  if (fill.getAttribute('width') !== width) fill.setAttribute('width', width);
}

/**
 * An analogue bar graph under the reading: a scale with ticks and labels, a zero marker and a bar
 * as long as the share of the full scale. Drawn as SVG, so every tick and label is a node.
 */
export function SimulatedBar({ barColor = '#9E9E9E', scaleColor = '#000000', scaleSettings, value, height = 50, fontFamily = 'SOURCEHANSANSCN, "Noto Sans SC", sans-serif', refs }: SimulatedBarProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const setBox = (e: HTMLDivElement | null) => {
    box.current = e;
    refs?.setBox(e);
  };
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const update = () => setWidth(Math.max(0, el.clientWidth - RIGHT_INSET));
    update();
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const g = width > 0 ? layoutSimulatedBar(width, height, value, scaleSettings, measurer(fontFamily)) : undefined;
  return (
    <div ref={setBox} style={{ width: '100%', height }} data-testid="simulated-bar" data-value={valueMark(value)}>
      {g && (
        <svg ref={refs?.setSvg} width={width} height={height} style={{ display: 'block', overflow: 'visible' }} fontFamily={fontFamily}>
          {g.sign && (
            <text data-testid="bar-sign" x={g.sign.x} y={g.sign.y} fontSize={g.sign.fontSize} fill={scaleColor} dominantBaseline="text-before-edge">
              {g.sign.text}
            </text>
          )}
          <BarScale ticks={g.ticks} labels={g.labels} color={scaleColor} scaleKey={`${width}|${height}|${g.ticks.length}|${g.labels.map((l) => `${l.text}@${l.x}`).join(',')}`} />
          <rect data-testid="bar-zero" x={g.zeroMarker.x} y={g.zeroMarker.y} width={g.zeroMarker.width} height={g.zeroMarker.height} fill={barColor} />
          <rect ref={refs?.setFill} data-testid="bar-fill" x={g.bar.x} y={g.bar.y} width={g.bar.width} height={g.bar.height} fill={barColor} />
        </svg>
      )}
    </div>
  );
}
