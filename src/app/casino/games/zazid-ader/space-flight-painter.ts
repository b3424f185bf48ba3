// The flight chart's drawing: a faint grid, fixed stars, and the rising curve
// to the tip with its filled area and glow. The microphone sits at the tip,
// placed by `flightTip` with the same formula.
export interface FlightProgress {
  /** 0..1; 0 draws no curve. */
  progressX: number;
  progressY: number;
  color: string;
}

export function flightTip(width: number, height: number, progressX: number, progressY: number): { x: number; y: number } {
  return { x: (width - 76) * progressX + 30, y: height - 30 - 0.72 * height * progressY };
}

export function paintSpaceFlight(ctx: CanvasRenderingContext2D, width: number, height: number, { progressX, progressY, color }: FlightProgress): void {
  ctx.clearRect(0, 0, width, height);
  ctx.strokeStyle = 'rgba(255,255,255,0.075)';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 1; i <= 4; i++) {
    ctx.moveTo(18, (height * i) / 5);
    ctx.lineTo(width - 18, (height * i) / 5);
  }
  for (let i = 1; i <= 6; i++) {
    ctx.moveTo((width * i) / 7, 12);
    ctx.lineTo((width * i) / 7, height - 18);
  }
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.42)';
  for (let i = 0; i < 24; i++) {
    ctx.beginPath();
    ctx.arc((97 * i + 31) % width, (53 * i + 23) % height, i % 2 === 0 ? 1.4 : 0.9, 0, Math.PI * 2);
    ctx.fill();
  }
  if (progressX <= 0) return;

  const { x, y } = flightTip(width, height, progressX, progressY);
  const base = height - 30;
  const curve = () => {
    ctx.beginPath();
    ctx.moveTo(28, base);
    ctx.quadraticCurveTo(28 + (x - 28) * 0.56, y + (base - y) * 0.34, x, y);
  };
  curve();
  ctx.lineTo(x, height - 18);
  ctx.lineTo(28, height - 18);
  ctx.closePath();
  const area = ctx.createLinearGradient(0, 0, 0, height);
  area.addColorStop(0, withAlpha(color, 0.3));
  area.addColorStop(1, withAlpha(color, 0.01));
  ctx.fillStyle = area;
  ctx.fill();

  ctx.lineCap = 'round';
  ctx.strokeStyle = color;
  ctx.save();
  ctx.filter = 'blur(3px)';
  ctx.lineWidth = 4;
  curve();
  ctx.stroke();
  ctx.restore();
  ctx.lineWidth = 2;
  curve();
  ctx.stroke();
}

/** "#rrggbb" with an opacity, as CSS. */
function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}
