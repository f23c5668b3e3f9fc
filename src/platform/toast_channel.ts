/** Arguments of the "showToast" call, in the order they are sent. */
export interface ShowToastArgs {
  msg: string;
  length: 'short' | 'long';
  time: number;
  gravity: 'top' | 'center' | 'bottom';
  bgcolor: number;
  textcolor: number;
  fontSize: number;
}

/** The toast service's message channel: answers "showToast" with a boolean. */
export interface ToastChannel {
  invokeMethod(method: string, args: ShowToastArgs): Promise<boolean>;
}

/** Recorder fake: keeps every call and answers true. */
export class RecordingToastChannel implements ToastChannel {
  readonly calls: { method: string; args: ShowToastArgs }[] = [];
  invokeMethod(method: string, args: ShowToastArgs): Promise<boolean> {
    this.calls.push({ method, args });
    return Promise.resolve(true);
  }
  /** The messages shown so far. */
  get messages(): string[] {
    return this.calls.map((c) => c.args.msg);
  }
}

let current: ToastChannel = new RecordingToastChannel();

export function toastChannel(): ToastChannel {
  return current;
}

export function setToastChannel(channel: ToastChannel): void {
  current = channel;
}
