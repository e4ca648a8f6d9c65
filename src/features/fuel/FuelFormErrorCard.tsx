import { View } from 'react-native';

import { AlertCard, useErrorAnchor } from '@/ui';

/** The form's refusal or failure, announced, and brought into view by the form after a refused save. */
export function FuelFormErrorCard({ message }: { message: string }) {
  const anchor = useErrorAnchor(message);
  if (!message) return null;
  return (
    <View ref={anchor} collapsable={false} role="alert" accessibilityLiveRegion="assertive">
      <AlertCard severity="danger" icon="gpp-bad" title={message} />
    </View>
  );
}
