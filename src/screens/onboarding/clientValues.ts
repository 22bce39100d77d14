// What the onboarding screens put in the authorisation header besides the
// token: the app's name and version, this device's name and id, each
// URL-encoded so that spaces, quotes and commas cannot break the header.

import { deviceInfo } from "../../platform/deviceInfo";
import { useClientStore } from "../../state/ClientStore";

export interface ClientValues {
  clientName: string;
  deviceName: string;
  deviceID: string;
  version: string;
}

export async function clientValues(): Promise<ClientValues> {
  const deviceName = await deviceInfo.getDeviceName();
  return {
    clientName: encodeURIComponent(deviceInfo.getApplicationName()),
    deviceName: encodeURIComponent(deviceName),
    deviceID: encodeURIComponent(useClientStore.getState().deviceID ?? ""),
    version: encodeURIComponent(deviceInfo.getVersion()),
  };
}
