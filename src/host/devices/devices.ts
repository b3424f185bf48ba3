// USB (UVC) cameras as Linux sees them: video4linux capture nodes bound to a
// USB video-class interface. They stand in for the box's USB camera API.
import { access, readdir, readFile, realpath } from 'node:fs/promises';
import { constants } from 'node:fs';
import { dirname, join } from 'node:path';
import type { UsbDevice } from '../../shared/channels.ts';

/** A USB video-class camera, as the page's channel gets it. */
export type UsbCameraDevice = UsbDevice;

export class UsbCameraProbe {
  constructor(
    private readonly sysClass = '/sys/class/video4linux',
    private readonly devDir = '/dev',
  ) {}

  isSupported(): Promise<boolean> {
    return exists(this.sysClass);
  }

  async devices(): Promise<UsbCameraDevice[]> {
    let nodes: string[];
    try {
      nodes = (await readdir(this.sysClass)).filter((n) => /^video\d+$/.test(n));
    } catch {
      return [];
    }
    nodes.sort((a, b) => Number(a.slice(5)) - Number(b.slice(5)));
    const found: UsbCameraDevice[] = [];
    for (const node of nodes) {
      const device = await this.describe(node).catch(() => null);
      if (device) found.push(device);
    }
    return found;
  }

  /** Whether the box may open the camera: read and write access to its node. */
  async hasPermission(name: string): Promise<boolean> {
    const devices = await this.devices();
    if (!devices.some((d) => d.name === name)) return false;
    return exists(name, constants.R_OK | constants.W_OK);
  }

  private async describe(node: string): Promise<UsbCameraDevice | null> {
    const base = join(this.sysClass, node);
    // A camera exposes several nodes (capture, metadata); index 0 is the capture node.
    const index = (await readFile(join(base, 'index'), 'utf8').catch(() => '0')).trim();
    if (index !== '0') return null;
    // The node's device is the USB interface the driver is bound to; the USB device is above it.
    const interfaceDir = await realpath(join(base, 'device'));
    if ((await hexAttribute(interfaceDir, 'bInterfaceClass')) !== USB_CLASS_VIDEO) return null;
    const usbDevice = await this.usbDeviceDir(interfaceDir);
    if (!usbDevice) return null;
    return {
      name: join(this.devDir, node),
      label: (await readFile(join(base, 'name'), 'utf8').catch(() => node)).trim(),
      deviceClass: await hexAttribute(usbDevice, 'bDeviceClass'),
      deviceSubclass: await hexAttribute(usbDevice, 'bDeviceSubClass'),
      vendorId: await hexAttribute(usbDevice, 'idVendor'),
      productId: await hexAttribute(usbDevice, 'idProduct'),
    };
  }

  /** The USB device folder above an interface folder: the nearest one that holds idVendor. */
  private async usbDeviceDir(interfaceDir: string): Promise<string | null> {
    let dir = dirname(interfaceDir);
    for (let i = 0; i < 3; i++) {
      if (await exists(join(dir, 'idVendor'))) return dir;
      dir = dirname(dir);
    }
    return null;
  }
}

/** The interface class of USB video (UVC) functions. */
const USB_CLASS_VIDEO = 0x0e;

function exists(path: string, mode = constants.F_OK): Promise<boolean> {
  return access(path, mode).then(
    () => true,
    () => false,
  );
}

/** A hexadecimal sysfs attribute ("046d"); 0 when it is missing or unreadable. */
async function hexAttribute(dir: string, name: string): Promise<number> {
  const text = (await readFile(join(dir, name), 'utf8').catch(() => '')).trim();
  return /^[0-9a-fA-F]+$/.test(text) ? Number.parseInt(text, 16) : 0;
}
