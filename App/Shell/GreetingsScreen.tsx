import { ActivityIndicator, View } from 'react-native';

// Launch screen; its layout and session check are being built.
export default function GreetingsScreen() {
  return (
    <View>
      <ActivityIndicator />
    </View>
  );
}
