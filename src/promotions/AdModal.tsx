import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircularButton } from '../components';
import { parseError } from '../service/helpers';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectList } from '../store/promotion';
import { colors } from '../theme';
import { Pagination } from './Pagination';

const MAX_SLIDE_WIDTH = 300;
const EDGE = 10;
/** The close button's distance from the top and right edges of the safe area. */
const CLOSE_EDGE = 7;
/** Room under the slide for the dots and above it for the close button. */
const RESERVED_HEIGHT = 100;

export type AdModalProps = {
  visible: boolean;
  onRequestClose: () => void;
};

/** The slide size for a full-screen area of `width` by `height`. */
export function slideSize(width: number, height: number): { width: number; height: number } {
  return {
    width: Math.min(width - 2 * EDGE, MAX_SLIDE_WIDTH),
    height: height - 2 * EDGE - RESERVED_HEIGHT,
  };
}

/** The advertisement carousel, over the darkened screen. */
export function AdModal({ visible, onRequestClose }: AdModalProps) {
  const dispatch = useAppDispatch();
  const adList = useAppSelector((state) => state.adList);
  const [dimensions, setDimensions] = useState({ width: 0, height: 0 });
  const [activeSlide, setActiveSlide] = useState(0);
  const wasVisible = useRef(visible);
  // The modal covers the whole screen, status bar and notch included.
  const insets = useSafeAreaInsets();

  // Loaded once when created, visible or not.
  useEffect(() => {
    void dispatch(selectList());
  }, [dispatch]);

  // And again each time it is shown anew; the full load restarts the carousel.
  useEffect(() => {
    if (visible && !wasVisible.current) {
      setActiveSlide(0);
      void dispatch(selectList());
    }
    wasVisible.current = visible;
  }, [visible, dispatch]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setDimensions(slideSize(width, height));
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (dimensions.width <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / dimensions.width);
    setActiveSlide((current) => (current === index ? current : index));
  };

  let content = null;
  if (adList.isLoading) {
    content = null;
  } else if (adList.isSuccess) {
    const images = Array.isArray(adList.data) ? (adList.data as string[]) : [];
    content =
      dimensions.width > 0 ? (
        <View testID="AdCarousel">
          {/* A few slides: a plain scroll view keeps react-native-web's virtualized lists out of
              the web bundle. */}
          <ScrollView
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            // A keyboard reaches the slides (arrow keys scroll them) only through the list.
            focusable
            role="region"
            aria-label="Advertisements"
            style={[styles.carousel, { width: dimensions.width }]}
            onScroll={onScroll}
            scrollEventThrottle={16}
          >
            {images.map((item, index) => (
              <Image
                key={`${index}:${item}`}
                source={{ uri: item }}
                style={{ width: dimensions.width, height: dimensions.height }}
                resizeMode="contain"
                accessibilityRole="image"
                accessibilityLabel={`Advertisement ${index + 1}`}
                testID="AdSlide"
              />
            ))}
          </ScrollView>
          <Pagination count={images.length} active={activeSlide} />
        </View>
      ) : null;
  } else {
    content = (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{parseError(adList.data)}</Text>
      </View>
    );
  }

  return (
    <Modal
      visible={visible}
      animationType="fade"
      transparent
      onRequestClose={onRequestClose}
      aria-label="Promotions"
    >
      <View style={styles.backdrop} onLayout={onLayout} testID="AdModal">
        {/* Before the slides: it reads first at the top, for the keyboard too. */}
        <CircularButton
          icon="close"
          accessibilityLabel="Close advertisements"
          onPress={onRequestClose}
          containerViewStyle={[
            styles.close,
            { top: insets.top + CLOSE_EDGE, right: insets.right + CLOSE_EDGE },
          ]}
          iconStyle={styles.closeIcon}
          testID="AdModalClose"
        />
        <View style={styles.column}>{content}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // The modal's focus trap focuses the carousel on the web; no focus ring for a swipe area.
  // (React Native's style type lacks the web's 'none'.)
  carousel: {
    flexGrow: 0,
    ...Platform.select({ web: { outlineStyle: 'none' } as unknown as ViewStyle }),
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: EDGE,
  },
  column: { width: '100%', maxWidth: MAX_SLIDE_WIDTH, alignItems: 'center' },
  failure: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 10,
    padding: 20,
  },
  failureText: { color: '#ffffff', textAlign: 'center' },
  close: {
    position: 'absolute',
    zIndex: 10,
    elevation: 10,
  },
  closeIcon: { color: colors.primary },
});
