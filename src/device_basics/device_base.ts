import { logError } from '../platform/diagnostics';
import type { DeviceContext } from './communications/device_context';

/** Link state of a device; the order matters (`Disconnecting` and later mean "going or gone"). */
export enum DeviceState {
  Scanned = 0,
  Connecting = 1,
  Connected = 2,
  Disconnecting = 3,
  Disconnected = 4,
}

export function deviceStateToString(state: DeviceState): string {
  return `DeviceState.${DeviceState[state]}`;
}

/** Told of each state change of a device. */
export interface DeviceStateObserver {
  onNotify(state: DeviceState, errorText: string): void;
}

/** A device the system can connect to and join. */
export abstract class DeviceBase {
  /** The last connect error text, "" until a join fails. */
  errorText = '';
  state: DeviceState = DeviceState.Scanned;
  readonly stateObservers: DeviceStateObserver[] = [];

  constructor(readonly deviceContext: DeviceContext) {}

  abstract get deviceId(): string;
  abstract get deviceName(): string;

  /** Base connect: joins straight away (no link step). */
  async connect(): Promise<boolean> {
    this.onConnecting();
    const code = await this.deviceContext.joinToManager(this);
    if (code === 0) {
      this.onConnected();
      return true;
    }
    this.onDisconnected();
    return false;
  }

  disconnect(): void {
    this.deviceContext.exitManagerById(this.deviceId, this);
    this.onDisconnected();
  }

  registerStateObserver(observer: DeviceStateObserver): void {
    if (!this.stateObservers.includes(observer)) this.stateObservers.push(observer);
  }

  unregisterStateObserver(observer: DeviceStateObserver): void {
    const i = this.stateObservers.indexOf(observer);
    if (i >= 0) this.stateObservers.splice(i, 1);
  }

  onConnecting(): void {
    this.setState(DeviceState.Connecting);
  }

  onConnected(): void {
    this.setState(DeviceState.Connected);
  }

  onDisconnecting(): void {
    this.setState(DeviceState.Disconnecting);
  }

  onDisconnected(): void {
    this.setState(DeviceState.Disconnected);
  }

  private setState(state: DeviceState): void {
    this.state = state;
    for (const observer of [...this.stateObservers]) {
      try {
        observer.onNotify(state, this.errorText);
      } catch (e) {
        logError('device state observer failed', e);
      }
    }
  }
}
