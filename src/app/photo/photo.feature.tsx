// What the photo subsystem offers the rest of the app.
export { VzKaraokePhotoService } from './vz-karaoke-photo-service.ts';
