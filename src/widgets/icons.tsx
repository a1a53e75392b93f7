// Line icons drawn as vectors, so they look the same on phones and in every browser (icon fonts
// are not available everywhere). Each draws in a 24 × 24 box scaled to `size`.
import React from 'react';
import Svg, { Circle, Line, Path, Polyline } from 'react-native-svg';

import { Colors } from './colors';

/**
 * Every icon here passes these props unchanged to `Frame`, which alone fills in the defaults for
 * size and colour.
 */
export interface IconProps {
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * `children` is a function so that the shapes get the colour after its default is applied; an icon
 * that read `props.color` itself would stroke with undefined when the caller gives none.
 */
function Frame({
  size = 24,
  color = Colors.black,
  testID,
  children,
}: IconProps & { children: (color: string) => React.ReactNode }) {
  // Shapes inherit `fill="none"`; without it SVG fills them black, and the eye and the circles
  // would be solid. Stroke widths scale with the box: at size 48 a width of 2 draws as 4.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID} fill="none">
      {children(color)}
    </Svg>
  );
}

/**
 * Round caps reach half the stroke width, 1 unit, past each end point, so coordinates need that
 * margin inside the 24-unit box.
 */
const stroke = { strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

export function BackArrowIcon(props: IconProps) {
  // The shaft stops at x = 4.5, so its cap ends at 3.5, inside the rounded tip, which reaches 3.
  return (
    <Frame {...props}>
      {(c) => (
        <>
          <Line x1={20} y1={12} x2={4.5} y2={12} stroke={c} {...stroke} />
          <Polyline points="11,5 4,12 11,19" stroke={c} {...stroke} />
        </>
      )}
    </Frame>
  );
}

export function CloseIcon(props: IconProps) {
  return (
    <Frame {...props}>
      {(c) => (
        <>
          <Line x1={6} y1={6} x2={18} y2={18} stroke={c} {...stroke} />
          <Line x1={18} y1={6} x2={6} y2={18} stroke={c} {...stroke} />
        </>
      )}
    </Frame>
  );
}

/**
 * Shared by both eye icons, so the outline stays put when one replaces the other.
 */
const eyeOutline =
  'M2 12 C5 6.5 8.5 5 12 5 C15.5 5 19 6.5 22 12 C19 17.5 15.5 19 12 19 C8.5 19 5 17.5 2 12 Z';

/** An open eye: the text is shown. */
export function EyeIcon(props: IconProps) {
  return (
    <Frame {...props}>
      {(c) => (
        <>
          <Path d={eyeOutline} stroke={c} {...stroke} />
          <Circle cx={12} cy={12} r={3} stroke={c} strokeWidth={2} />
        </>
      )}
    </Frame>
  );
}

/** A struck-through eye: the text is hidden. */
export function EyeOffIcon(props: IconProps) {
  // The slash comes last, to lie over the eye, and its midpoint is the pupil's centre (12, 12).
  return (
    <Frame {...props}>
      {(c) => (
        <>
          <Path d={eyeOutline} stroke={c} {...stroke} />
          <Circle cx={12} cy={12} r={3} stroke={c} strokeWidth={2} />
          <Line x1={4} y1={3} x2={20} y2={21} stroke={c} {...stroke} />
        </>
      )}
    </Frame>
  );
}

/** The chevron at the end of a row that leads somewhere. */
export function ChevronRightIcon(props: IconProps) {
  return (
    <Frame {...props}>{(c) => <Polyline points="9,5 16,12 9,19" stroke={c} {...stroke} />}</Frame>
  );
}

/** An arrow pointing down (rotate it for the other directions). */
export function ArrowDownIcon(props: IconProps) {
  return (
    <Frame {...props}>
      {(c) => (
        <>
          <Line x1={12} y1={4} x2={12} y2={19.5} stroke={c} {...stroke} />
          <Polyline points="5,13 12,20 19,13" stroke={c} {...stroke} />
        </>
      )}
    </Frame>
  );
}

export function DoneIcon(props: IconProps) {
  return (
    <Frame {...props}>
      {(c) => <Polyline points="4.5,12.5 9.5,17.5 19.5,7" stroke={c} {...stroke} />}
    </Frame>
  );
}

export function ErrorOutlineIcon(props: IconProps) {
  // The dot has a fill and no stroke. Its top is at 15.3 and the bar's cap ends at 14, which keeps
  // them apart.
  return (
    <Frame {...props}>
      {(c) => (
        <>
          <Circle cx={12} cy={12} r={9} stroke={c} strokeWidth={2} />
          <Line x1={12} y1={7} x2={12} y2={13} stroke={c} {...stroke} />
          <Circle cx={12} cy={16.5} r={1.2} fill={c} />
        </>
      )}
    </Frame>
  );
}

export function HourglassEmptyIcon(props: IconProps) {
  // The second `M` starts the right side, a mirror of the left about x = 12; the two meet at the
  // neck (12, 12).
  return (
    <Frame {...props}>
      {(c) => (
        <>
          <Line x1={6} y1={3} x2={18} y2={3} stroke={c} {...stroke} />
          <Line x1={6} y1={21} x2={18} y2={21} stroke={c} {...stroke} />
          <Path d="M7 3 V7 L12 12 L7 17 V21 M17 3 V7 L12 12 L17 17 V21" stroke={c} {...stroke} />
        </>
      )}
    </Frame>
  );
}
