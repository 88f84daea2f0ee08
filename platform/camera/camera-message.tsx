import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the preview when there is no camera to show, saying why. */
export function CameraMessage({ text }: { text: string }) {
  return (
    <View style={styles.box} accessibilityRole="alert">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#111111' },
  text: { color: '#ffffff', fontSize: 16, lineHeight: 23, textAlign: 'center', maxWidth: 340 },
});
