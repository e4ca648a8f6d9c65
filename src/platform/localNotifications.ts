import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationResponse, LocalNotifications } from './localNotificationTypes';
import { swappableNotifications } from './swappableNotifications';

export type * from './localNotificationTypes';

const permissionOf = (status: Notifications.NotificationPermissionsStatus) =>
  status.granted ? 'granted' : status.canAskAgain === false || status.status === 'denied' ? 'denied' : 'undetermined';

const responseOf = (response: Notifications.NotificationResponse | null): LocalNotificationResponse | null =>
  response
    ? { identifier: response.notification.request.identifier, data: response.notification.request.content.data }
    : null;

/** The phone's notification centre, local notifications only. */
const platformNotifications: LocalNotifications = {
  permissionNeedsGesture: false,
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  async setChannel(id, settings) {
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      description: settings.description,
      importance: settings.importance === 'high' ? Notifications.AndroidImportance.HIGH : Notifications.AndroidImportance.DEFAULT,
      enableVibrate: settings.vibrationPattern.length > 0,
      vibrationPattern: settings.vibrationPattern,
      lightColor: settings.lightColor,
      showBadge: settings.showBadge,
      sound: settings.sound ? 'default' : null,
    });
  },
  post: ({ title, body, data, channelId }) =>
    Notifications.scheduleNotificationAsync({ content: { title, body, data, sound: false }, trigger: { channelId } }),
  setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  addResponseListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const read = responseOf(response);
      if (read) listener(read);
    });
    return () => subscription.remove();
  },
  getLastResponse: async () => responseOf(await Notifications.getLastNotificationResponseAsync()),
};

export const { localNotifications, setLocalNotifications } = swappableNotifications(platformNotifications);
