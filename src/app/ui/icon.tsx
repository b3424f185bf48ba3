// The app's icons by name ("arrow_back"), drawn as inline SVG in the colour
// of the text around them unless given one.
import type { JSX } from 'preact';
import { ICON_SHAPES, type IconName, type IconShape } from './icon-shapes.ts';

export type { IconName } from './icon-shapes.ts';

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  style?: JSX.CSSProperties;
}

export function Icon({ name, size = 24, color, style }: IconProps) {
  const shapes: readonly IconShape[] = ICON_SHAPES[name];
  return (
    <svg
      class="vz-icon"
      data-icon={name}
      aria-hidden="true"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width={2}
      stroke-linecap="round"
      stroke-linejoin="round"
      style={{ display: 'block', flex: 'none', color, ...style }}
    >
      {shapes.map((shape, i) => (shape.fill ? <path key={i} d={shape.d} fill="currentColor" stroke="none" /> : <path key={i} d={shape.d} />))}
    </svg>
  );
}
