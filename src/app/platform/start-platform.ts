// The platform's start-up, shared by the app and the browser tests' harness:
// the connection to the host that served the page (with this launch's
// secret), the page's answer to the host's channel calls, the session, and
// the native sides of the channels that live in the page.
import type { ChannelCall, LanRequest } from '../../shared/host-api.ts';
import { connectToHost, setPageHandler } from './host-client.ts';
import { deliverHostChannelCall } from './method-channel.ts';
import { installPageNatives } from './page-natives.ts';
import { deliverLanRequest } from './lan-socket.ts';
import { loadSession } from './session.ts';

export async function startPlatform(secret: string, location: Location = window.location): Promise<void> {
  await connectToHost(secret, location);
  setPageHandler(async (method, args) => {
    if (method === 'channel.call') return deliverHostChannelCall(args as ChannelCall);
    if (method === 'lan.request') return deliverLanRequest(args as LanRequest);
    throw new Error(`the page does not answer ${method}`);
  });
  await loadSession();
  installPageNatives();
}
