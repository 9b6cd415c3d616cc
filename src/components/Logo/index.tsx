import { Image, StyleSheet } from 'react-native';

// The @2x and @3x files beside it are picked by pixel density.
const source = require('./logo.png');

export function Logo() {
  return (
    <Image
      source={source}
      style={styles.logo}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel="Logo"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 68, height: 33 },
});
