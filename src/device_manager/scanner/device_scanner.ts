/** Finds devices. */
export abstract class DeviceScanner {
  /** Ask only for meters' service FFF0; read when a scan starts. */
  filterByService = false;
}
