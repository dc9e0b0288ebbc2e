// The SFU client's runtime, behind one module that room audio loads on first use (it is large and
// nothing before the first room needs it). Everything else imports its types only.
import { Device } from 'mediasoup-client';
import { platformName } from '../../platform/platform';
import { sfuHandlerName } from './sfu-handler-name';

/** A fresh, unloaded device with the platform's handler; throws where the engine has no WebRTC the client supports. */
export function createPlatformDevice(): Device {
  const handlerName = sfuHandlerName(platformName());
  return new Device(handlerName ? { handlerName } : {});
}
