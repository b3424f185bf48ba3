// Rounded Material symbols, drawn from their icon font by name ("arrow_back").
import type { JSX } from 'preact';

export interface IconProps {
  name: string;
  size?: number;
  color?: string;
  style?: JSX.CSSProperties;
}

export function Icon({ name, size = 24, color, style }: IconProps) {
  return (
    <span class="material-symbols-rounded" aria-hidden="true" style={{ fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color, ...style }}>
      {name}
    </span>
  );
}
