import { Image, StyleSheet, View } from 'react-native';

import { APP_NAME } from '../appName';

// The @2x and @3x files beside it are picked by pixel density.
const source = require('./logo.png');

/**
 * The brand's logo: one image named by the brand. The image itself is unnamed, as the web
 * would otherwise expose the picture a second time (react-native-web draws a named image
 * as a named box around an `<img>` of the same name).
 */
export function Logo() {
  return (
    <View accessible role="img" aria-label={APP_NAME} style={styles.logo}>
      <Image source={source} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  logo: { width: 68, height: 33 },
});
