// The start-up steps, run in their order before the first screen exists. Each
// step is guarded: a failure is logged and the next step runs, so the box
// always reaches its main screen.
import { debugPrint } from '../platform/log.ts';
import { cameraPermission } from '../platform/permissions.ts';
import { VzKaraokePhotoService } from '../photo/photo.feature.tsx';
import { CommonThings } from '../core/common-things.ts';
import { ConfigFile } from '../core/settings/config-file.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { VzLiveMicService } from '../core/live-mic/vz-live-mic-service.ts';
import { vzEnableLegacyTlsCompatibility } from '../core/network/vz-network.ts';
import { buildAppServices, installAppServices, type AppServices } from './app-services.ts';
import { VzSystemVolumes } from '../core/volumes/vz-system-volumes.ts';

/** Builds the app's services and installs them under their process-wide names, before any screen or step uses them. */
export function vzStartServices(): AppServices {
  return installAppServices(buildAppServices());
}

export async function _vzRunStartupStep(label: string, step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (e) {
    const stack = e instanceof Error ? (e.stack ?? '') : '';
    debugPrint(`[VZ_STARTUP][${label}][ERRO] ${String(e)}\n${stack}`);
  }
}

/** Starts the live microphone when its setting is on and the permission is already there. */
async function microphoneStep(): Promise<void> {
  if (ConfigFile.varConfig.get('valueMicrofoneAoVivo') !== true) return;
  if ((await VzLiveMicService.hasPermission()) !== true) return;
  if ((await VzLiveMicService.start()) !== true) {
    ConfigFile.varConfig.set('valueMicrofoneAoVivo', false);
    await ConfigFile.saveConfig();
  }
}

export async function vzRunStartupSteps(): Promise<void> {
  await _vzRunStartupStep('TLS', vzEnableLegacyTlsCompatibility);
  await _vzRunStartupStep('CONFIG', ConfigFile.readConfig);
  await _vzRunStartupStep('IDIOMA', VzI18n.initFirstRun);
  await _vzRunStartupStep('VOLUMES', () => VzSystemVolumes.read());
  await _vzRunStartupStep('MICROFONE', microphoneStep);
  await _vzRunStartupStep('ARMAZENAMENTO', CommonThings.initPaths);
}

/** The camera step, after the first frame: turns the post-score photo on when a camera exists. */
export async function _vzPreparePhotoCameraOnBoot(): Promise<void> {
  try {
    if ((await cameraPermission.status()) !== 'granted' && !(await cameraPermission.request())) {
      debugPrint('[VZ_PHOTO][BOOT_CAMERA_AUTO] Permissão da câmera pendente');
      return;
    }
    const exists = (await VzKaraokePhotoService.warmUsbCameraOnBoot()) || (await VzKaraokePhotoService.hasCamera());
    if (exists && ConfigFile.varConfig.get('valueFotoPosPontuacao') !== true) {
      ConfigFile.varConfig.set('valueFotoPosPontuacao', true);
      await ConfigFile.saveConfig();
    }
    debugPrint(`[VZ_PHOTO][BOOT_CAMERA_AUTO] câmera reconhecida: ${exists}`);
  } catch (e) {
    debugPrint(`[VZ_PHOTO][BOOT_CAMERA_AUTO][ERRO] ${String(e)}`);
  }
}

/** Runs a callback once the first frame has been drawn. */
export function afterFirstFrame(callback: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(callback));
}
