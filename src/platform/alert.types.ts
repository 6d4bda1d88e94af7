import type { ReactElement } from 'react';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertRequest {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/** Dialogs a person and a browser test can read and answer. */
export interface AlertPlatform {
  showAlert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** Drawn once at the root; on phones the system draws dialogs and it draws nothing. */
  AlertHost(): ReactElement | null;
}
