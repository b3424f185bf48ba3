// The live filter of an effect over the camera's preview: the effect's
// matrix as an SVG colour-matrix filter, in sRGB as the baked picture
// computes it. "original" draws the child as it is.
import type { ComponentChildren } from 'preact';
import { cameraEffectFor, svgColorMatrixValues } from './camera-effects.ts';

export function CameraEffectPreview({ effectId, children }: { effectId: string; children: ComponentChildren }) {
  const effect = cameraEffectFor(effectId);
  if (effect.id === 'original') return <>{children}</>;
  const filterId = `vz-camera-effect-${effect.id}`;
  return (
    <div class="vz-camera-effect" data-effect={effect.id} style={{ position: 'absolute', inset: 0, filter: `url(#${filterId})` }}>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <filter id={filterId} color-interpolation-filters="sRGB">
          <feColorMatrix type="matrix" values={svgColorMatrixValues(effect.matrix)} />
        </filter>
      </svg>
      {children}
    </div>
  );
}
