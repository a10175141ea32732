export type ToastKind = 'success' | 'error';

export interface ToastOptions {
  message: string;
  duration: number;
  position: 'bottom';
  cssClass: ToastKind;
}

export interface ToastHandle {
  present(): void;
  dismiss(): void;
}

/** The presenter that draws toasts (our own small component in the browser). */
export interface ToastHost {
  create(options: ToastOptions): Promise<ToastHandle>;
}

/** Short messages at the bottom of the screen; a new one closes the one showing. */
export class ToastService {
  toast: ToastHandle | undefined;

  constructor(private host: ToastHost) {}

  presentToast(message: string, kind: ToastKind): void {
    try {
      this.toast?.dismiss();
    } catch {
      // closing a toast that has gone already is fine
    }
    this.host
      .create({ message, duration: 800, position: 'bottom', cssClass: kind })
      .then((toast) => {
        this.toast = toast;
        toast.present();
      })
      .catch(() => {});
  }
}
