import { Text } from 'react-native';

import { ThemeText } from '@/theme';

/** One error line in the error look; nothing when there is no message. */
export function ErrorMessage({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Text style={ThemeText.error} accessibilityRole="alert">
      {message}
    </Text>
  );
}
