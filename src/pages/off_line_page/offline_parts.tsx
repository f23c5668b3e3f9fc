/*
 * Holds the display pieces that the read-back pages of both layouts are built from. They keep no
 * state: text, images and tap handlers come in as props, and a tap goes straight to the caller's
 * handler through Ripple. Colours are mostly looked up with getColor while rendering, so a changed
 * theme shows at the next render. LabelValueLine serves both layouts with sizes from the caller,
 * while the two buttons differ in how much they fix themselves.
 */
import type { ReactNode } from 'react';
import { Ripple } from '../../components/ripple';
import { ThemedImage } from '../../components/themed_image';
import type { ThemeImage } from '../../theme/theme_image';
import { getColor } from '../../theme/context_res_getter';

/** A line of a label and a highlighted value: "label" + " value unit". */
export function LabelValueLine(props: {
  label: string;
  /**
   * Any space between label and value must be part of one of the two strings, since JSX drops the
   * line break between the spans.
   */
  value: string;
  minHeight: number;
  fontSize: number;
  testId: string;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{ minHeight: props.minHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: props.fontSize, fontWeight: 500 }}
    >
      <span>
        <span style={{ color: getColor('subTextColor') }}>{props.label}</span>
        <span style={{ color: getColor('warningColor') }}>{props.value}</span>
      </span>
    </div>
  );
}

/** The normal layout's bottom panel: an image above its label. */
export function BottomPanelButton(props: {
  image: ThemeImage | undefined;
  label: string;
  /**
   * When undefined, React leaves the style out and the label inherits its colour.
   */
  labelColor: string | undefined;
  height: number;
  /**
   * Used for the width as well, which gives the image a square box.
   */
  imageHeight: number;
  fontSize: number;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <Ripple
      testId={props.testId}
      onTap={props.onTap}
      style={{
        height: props.height,
        width: '100%',
        flex: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: getColor('bottomNavigationBarBackgroundColor'),
      }}
    >
      <ThemedImage image={props.image} height={props.imageHeight} width={props.imageHeight} />
      <span style={{ color: props.labelColor, fontSize: props.fontSize }}>{props.label}</span>
    </Ripple>
  );
}

/** The Large layout's bottom bar: image and label in one centred row, corners curved. */
export function BottomBarButtonLarge(props: {
  image: ThemeImage | undefined;
  label: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  // The bar takes 100 px of its column, 60 of height and 40 of margin below, and flex none keeps
  // it from shrinking.
  return (
    <Ripple
      testId={props.testId}
      onTap={props.onTap}
      borderRadius={10}
      style={{
        height: 60,
        width: '100%',
        flex: 'none',
        marginBottom: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 10,
        borderRadius: 10,
        background: getColor('largeBottomBtnBgColor2'),
      }}
    >
      <ThemedImage image={props.image} width={30} height={30} />
      <span style={{ color: getColor('textColor'), fontSize: 24 }}>{props.label}</span>
    </Ripple>
  );
}
