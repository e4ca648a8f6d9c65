/** Whether the app may post notifications; "unsupported" where the platform has none (some browsers). */
export type NotificationPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

/** A group of notifications with its settings, on platforms that have channels. */
export type NotificationChannelSettings = {
  name: string;
  description: string;
  importance: 'high' | 'default';
  vibrationPattern: number[];
  lightColor: string;
  showBadge: boolean;
  sound: boolean;
};

export type LocalNotificationRequest = {
  title: string;
  body: string;
  /** A plain JSON record, given back with the tap. */
  data: Record<string, unknown>;
  channelId: string;
};

/** The user tapping (or clicking) a posted notification. */
export type LocalNotificationResponse = {
  identifier: string;
  data: unknown;
};

export type LocalNotifications = {
  /**
   * True where the permission prompt only shows from a user's own gesture (browsers): the app then asks from
   * a control the user presses, never on its own.
   */
  readonly permissionNeedsGesture: boolean;
  getPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  setChannel(id: string, settings: NotificationChannelSettings): Promise<void>;
  /** Posts at once; resolves with the notification's identifier once it is posted. */
  post(request: LocalNotificationRequest): Promise<string>;
  /** Sets how notifications arriving while the app is in front are shown: banner and list, no sound, no badge. */
  setForegroundPresentation(): void;
  addResponseListener(listener: (response: LocalNotificationResponse) => void): () => void;
  /** The most recent response, which covers a launch of the app by a tap. */
  getLastResponse(): Promise<LocalNotificationResponse | null>;
};
