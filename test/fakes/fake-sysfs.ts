// A small stand-in for the kernel's view of video devices, in a temp folder:
// sys/class/video4linux/videoN nodes linked to their devices under
// sys/devices, and a dev folder with the device nodes the box may open.
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { UsbCameraProbe } from '../../src/host/devices/devices.ts';

export interface FakeVideoNode {
  /** "video0" */
  node: string;
  name: string;
  /** The device folder under sys/devices, such as "pci0000:00/usb1/1-2/1-2:1.0". */
  device: string;
  /** 0 for a capture node, 1 for the metadata node of the same camera. */
  index?: number;
  /** Attributes of the interface folder (the one the node links to). */
  interfaceAttributes?: Record<string, string>;
  /** Attributes of the folder above it: the USB device; none for a device off the USB bus. */
  usbAttributes?: Record<string, string>;
  /** Whether /dev/videoN exists for the box to open. */
  openable?: boolean;
}

export interface FakeSysfs {
  root: string;
  sysClass: string;
  devDir: string;
  probe(): UsbCameraProbe;
  /** Plugs a device in. */
  plug(node: FakeVideoNode): Promise<void>;
  close(): Promise<void>;
}

/** A UVC camera: a video-class interface of a USB device. */
export function uvcCamera(node: string, port: string, vendor: string, product: string, extra: Partial<FakeVideoNode> = {}): FakeVideoNode {
  return {
    node,
    name: `Camera ${vendor}:${product}`,
    device: `pci0000:00/0000:00:14.0/usb1/${port}/${port}:1.0`,
    interfaceAttributes: { bInterfaceClass: '0e', bInterfaceSubClass: '01' },
    usbAttributes: { idVendor: vendor, idProduct: product, bDeviceClass: 'ef', bDeviceSubClass: '02' },
    openable: true,
    ...extra,
  };
}

export async function fakeSysfs(nodes: FakeVideoNode[]): Promise<FakeSysfs> {
  const root = await mkdtemp(join(tmpdir(), 'vz-sysfs-'));
  const sysClass = join(root, 'sys', 'class', 'video4linux');
  const devDir = join(root, 'dev');
  await mkdir(sysClass, { recursive: true });
  await mkdir(devDir, { recursive: true });
  const plug = (n: FakeVideoNode) => addNode(root, sysClass, devDir, n);
  for (const n of nodes) await plug(n);
  return {
    root,
    sysClass,
    devDir,
    probe: () => new UsbCameraProbe(sysClass, devDir),
    plug,
    close: () => rm(root, { recursive: true, force: true }),
  };
}

async function addNode(root: string, sysClass: string, devDir: string, n: FakeVideoNode): Promise<void> {
  const deviceDir = join(root, 'sys', 'devices', n.device);
  await mkdir(deviceDir, { recursive: true });
  await writeAttributes(deviceDir, n.interfaceAttributes ?? {});
  await writeAttributes(join(deviceDir, '..'), n.usbAttributes ?? {});
  const nodeDir = join(sysClass, n.node);
  await mkdir(nodeDir);
  await writeAttributes(nodeDir, { name: n.name, index: String(n.index ?? 0) });
  await symlink(relative(nodeDir, deviceDir), join(nodeDir, 'device'));
  if (n.openable) await writeFile(join(devDir, n.node), '');
}

async function writeAttributes(dir: string, attributes: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(attributes)) await writeFile(join(dir, name), `${value}\n`);
}
