import { Uuid, type DiscoveredService } from '../platform/ble_central';

/** The meters' service, in its full form. */
export const fff0ServiceText = '0000fff0-0000-1000-8000-00805f9b34fb';

export function fff0Uuids(): [Uuid, Uuid] {
  return [Uuid.parse('fff0'), Uuid.parse(fff0ServiceText)];
}

/** A source of a device's services (the device context). */
export interface ServiceDiscoverer {
  discoverServices(deviceId: string): Promise<DiscoveredService[]>;
}

/** The device's FFF0 service, or null; rejects when the discovery fails. */
export async function getBleFFF0Service(context: ServiceDiscoverer, deviceId: string): Promise<DiscoveredService | null> {
  const services = await context.discoverServices(deviceId);
  const [short, full] = fff0Uuids();
  return services.find((s) => s.serviceId.equals(short) || s.serviceId.equals(full)) ?? null;
}
