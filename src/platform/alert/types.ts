export interface AlertButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** false: only a button closes it. */
  cancelable?: boolean;
}

/** The system's alert dialog: a title, a message and buttons whose handlers run when pressed. */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[], options?: AlertOptions) => void;
