// The spinning ring shown while something of unknown length is under way.

interface Props {
  size: number;
  stroke: number;
  color: string;
  track?: string;
  class?: string;
}

export function VzProgressRing({ size, stroke, color, track = 'rgba(255,255,255,0.2)', class: className }: Props) {
  const centre = size / 2;
  // Taking off a whole stroke keeps the painted edge inside the box. With size 40 and stroke 4 the
  // radius is 16 and the outer edge 18 of 20. The arc starts at the circle's top, (20, 4), and
  // runs a quarter turn to (36, 20).
  const r = centre - stroke;
  return (
    <svg class={className} width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={centre} cy={centre} r={r} fill="none" stroke={track} stroke-width={stroke} />
      <path d={`M${centre} ${stroke} a${r} ${r} 0 0 1 ${r} ${r}`} fill="none" stroke={color} stroke-width={stroke} stroke-linecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${centre} ${centre}`}
          to={`360 ${centre} ${centre}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}
