// USB (UVC) cameras as Linux sees them: video4linux capture nodes whose
// device sits on a USB bus. They stand in for the box's USB camera API.
import { access, readdir, readFile, realpath } from 'node:fs/promises';
import { constants } from 'node:fs';
import { join } from 'node:path';

export interface UsbCameraDevice {
  /** The device's name: its capture node ("/dev/video0"). */
  name: string;
  label: string;
  deviceClass: number;
  deviceSubclass: number;
  vendorId: number;
  productId: number;
}

export class UsbCameraProbe {
  constructor(
    private readonly sysClass = '/sys/class/video4linux',
    private readonly devDir = '/dev',
  ) {}

  async isSupported(): Promise<boolean> {
    return access(this.sysClass).then(
      () => true,
      () => false,
    );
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
    return access(name, constants.R_OK | constants.W_OK).then(
      () => true,
      () => false,
    );
  }

  private async describe(node: string): Promise<UsbCameraDevice | null> {
    const base = join(this.sysClass, node);
    // A camera exposes several nodes (capture, metadata); index 0 is the capture node.
    const index = (await readFile(join(base, 'index'), 'utf8').catch(() => '0')).trim();
    if (index !== '0') return null;
    const devicePath = await realpath(join(base, 'device'));
    if (!devicePath.includes('/usb')) return null;
    const usbDevice = await this.usbDeviceDir(devicePath);
    const hex = async (file: string) => Number.parseInt((await readFile(join(usbDevice, file), 'utf8').catch(() => '0')).trim(), 16) || 0;
    const interfaceDir = devicePath;
    const ifaceHex = async (file: string) => Number.parseInt((await readFile(join(interfaceDir, file), 'utf8').catch(() => '0')).trim(), 16) || 0;
    return {
      name: join(this.devDir, node),
      label: (await readFile(join(base, 'name'), 'utf8').catch(() => node)).trim(),
      deviceClass: await ifaceHex('bInterfaceClass'),
      deviceSubclass: await ifaceHex('bInterfaceSubClass'),
      vendorId: await hex('idVendor'),
      productId: await hex('idProduct'),
    };
  }

  /** The USB device folder above an interface folder (the one that holds idVendor). */
  private async usbDeviceDir(interfacePath: string): Promise<string> {
    let dir = interfacePath;
    for (let i = 0; i < 4; i++) {
      const ok = await access(join(dir, 'idVendor')).then(
        () => true,
        () => false,
      );
      if (ok) return dir;
      dir = join(dir, '..');
    }
    return interfacePath;
  }
}
