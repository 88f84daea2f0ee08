export interface LinkEvent {
  url: string;
}

export type LinkListener = (event: LinkEvent) => void;

export interface Linking {
  /** The link that launched the app; on the web, the page's own address. */
  getInitialURL(): Promise<string | null>;
  /** Calls the listener for every link that arrives while the app runs; returns the unsubscribe. */
  addLinkListener(listener: LinkListener): () => void;
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the dialler on a phone number. */
  dial(phone: string): Promise<void>;
  /** Opens the operating system's settings page for this app; false where there is none (the web). */
  openSettings(): Promise<boolean>;
}
