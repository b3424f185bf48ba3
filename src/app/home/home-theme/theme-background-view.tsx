// The theme's picture over the whole idle screen. It lies above the drawn
// stage, which shows again if the picture cannot be loaded.
import type { HomeThemePictureState } from './state.ts';

export function HomeThemeBackground({ pictures }: { pictures: HomeThemePictureState }) {
  const address = pictures._homeThemePicture.value;
  if (address === '' || pictures._homeThemePictureFailed.value) return null;
  return (
    <img
      class="vz-theme-background"
      src={address}
      alt=""
      onError={() => (pictures._homeThemePictureFailed.value = true)}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}
