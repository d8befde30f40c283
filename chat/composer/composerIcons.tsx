import Svg, { Circle, Line, Path } from 'react-native-svg';

import { Palette } from '@/theme/palette';

interface IconProps {
  size?: number;
  color?: string;
}

/** Switches the composer to voice: a dot with two sound arcs in a circle. */
export function VoiceCircleIcon({ size = 28, color = Palette.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" fill="none">
      <Circle cx={14} cy={14} r={13} stroke={color} strokeWidth={2} />
      <Circle cx={10} cy={14} r={1.4} fill={color} />
      <Path
        d="M12 11.1 A3.5 3.5 0 0 1 12 16.9"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path d="M14 8.3 A7 7 0 0 1 14 19.7" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** Switches the composer back to the keyboard: keys and a space bar in a circle. */
export function KeyboardCircleIcon({ size = 28, color = Palette.black }: IconProps) {
  const upper = [8.5, 12.2, 15.8, 19.5];
  const middle = [10.3, 14, 17.7];
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" fill="none">
      <Circle cx={14} cy={14} r={13} stroke={color} strokeWidth={2} />
      {upper.map((x) => (
        <Circle key={`u${x}`} cx={x} cy={10} r={1.3} fill={color} />
      ))}
      {middle.map((x) => (
        <Circle key={`m${x}`} cx={x} cy={14} r={1.3} fill={color} />
      ))}
      <Line
        x1={10}
        y1={18.5}
        x2={18}
        y2={18.5}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** Sends a place: a map pin with a ring in its head. */
export function LocationPinIcon({ size = 28, color = Palette.black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" fill="none">
      <Path
        d="M14 25 C14 25 6.5 18 6.5 12 A7.5 7.5 0 0 1 21.5 12 C21.5 18 14 25 14 25 Z"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <Circle cx={14} cy={12} r={3} stroke={color} strokeWidth={2} />
    </Svg>
  );
}
