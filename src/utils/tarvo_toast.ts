import { logWarn } from '../platform/diagnostics';
import { toastChannel } from '../platform/toast_channel';

/** The length of a toast: only the long one is ever asked for; none gives a short toast. */
export enum Toast {
  LENGTH_SHORT = 'LENGTH_SHORT',
  LENGTH_LONG = 'LENGTH_LONG',
}

/** Where a toast shows. */
export enum ToastGravity {
  TOP = 'TOP',
  BOTTOM = 'BOTTOM',
  CENTER = 'CENTER',
}

export interface ToastOptions {
  toastLength?: Toast;
  gravity?: ToastGravity;
}

const gravityText: Record<ToastGravity, 'top' | 'center' | 'bottom'> = {
  [ToastGravity.TOP]: 'top',
  [ToastGravity.CENTER]: 'center',
  [ToastGravity.BOTTOM]: 'bottom',
};

/** Every toast of the app goes through here. */
export const TarvoToast = {
  async show(message: string, options: ToastOptions = {}): Promise<boolean> {
    try {
      const answer = await toastChannel().invokeMethod('showToast', {
        msg: message,
        length: options.toastLength === Toast.LENGTH_LONG ? 'long' : 'short',
        time: 1,
        gravity: gravityText[options.gravity ?? ToastGravity.CENTER],
        bgcolor: 0xff616161,
        textcolor: 0xffffffff,
        fontSize: 16.0,
      });
      return answer === true;
    } catch (e) {
      // Nobody waits on a toast; a failed one is only noted.
      logWarn('toast failed', e);
      return false;
    }
  },
};
