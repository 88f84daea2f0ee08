import type { ComponentType } from 'react';

/** One button of an alert, as React Native's Alert takes it. */
export interface AlertButton {
  text?: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** True lets a tap outside the dialog (or the back key) close it without pressing a button. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) => void;

/** Fetches the component that draws the queued alerts. */
export type LoadAlertDialog = () => Promise<ComponentType>;
