// What the photo subsystem offers the rest of the app.
export { VzKaraokePhotoService, setVzKaraokePhotoService } from './vz-karaoke-photo-service.ts';
export { CameraPhotoService } from './camera-photo-service.ts';
