export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  text: string;
  style?: AlertButtonStyle;
  /** Called after the alert has closed. */
  onPress?: () => void;
}

export interface AlertOptions {
  title: string;
  message?: string;
  /** Shown in order; pressing any of them closes the alert. */
  buttons: AlertButton[];
}

/** The platform's system alert dialog. */
export interface AlertService {
  showAlert(options: AlertOptions): void;
}
