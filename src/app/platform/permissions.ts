// Runtime permissions of the box: the microphone and the camera are the
// page's media permissions. The kiosk grants them to the box's own page.
export type PermissionStatus = 'granted' | 'denied' | 'prompt';

export interface MediaPermission {
  status(): Promise<PermissionStatus>;
  /** Asks for the permission (opening the device once); true when granted. */
  request(): Promise<boolean>;
}

function mediaPermission(name: 'microphone' | 'camera', constraints: MediaStreamConstraints): MediaPermission {
  return {
    async status() {
      try {
        const state = await navigator.permissions.query({ name: name as PermissionName });
        return state.state;
      } catch {
        return 'prompt';
      }
    },
    async request() {
      try {
        const stream = await navigator.mediaDevices.getUserMedia(constraints);
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const microphonePermission = mediaPermission('microphone', { audio: true });
export const cameraPermission = mediaPermission('camera', { video: true });
