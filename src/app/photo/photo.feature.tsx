// What the photo subsystem offers the rest of the app: its service, its
// main-screen feature and its capture page.
export { VzKaraokePhotoService, setVzKaraokePhotoService } from './vz-karaoke-photo-service.ts';
export { CameraPhotoService } from './camera-photo-service.ts';
export { createPhotoBooth } from './photo-booth-feature.ts';
export { VzPhotoCapturePage } from './capture/vz-photo-capture-page.tsx';
export { _VzCameraTestSettingsPage } from './camera-test/vz-camera-test-settings-page.tsx';
