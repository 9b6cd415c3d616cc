import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { AppModal, CircularButton, useBannerHeight, useWindowInsets, Text } from '../components';
import { parseError } from '../service/helpers';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectList } from '../store/promotion';
import { answerOf, errorOf } from '../store/requestSlice';
import { HEADER_HEIGHT, shades } from '../theme';
import { DOTS_HEIGHT, Pagination } from './Pagination';

const MAX_SLIDE_WIDTH = 300;
const EDGE = 10;
const CLOSE_SIZE = 50;
// A drag of the mouse this far turns the carousel to the next or the previous slide.
const DRAG_TURNS_PX = 40;

export type AdModalProps = {
  visible: boolean;
  onRequestClose: () => void;
};

/**
 * The modal's room: below the header, whose controls it leaves uncovered (the connection
 * banner, while it shows, pushes the header down), and clear of the window's insets.
 */
function modalPadding({ top, right, bottom, left }: EdgeInsets, bannerHeight = 0) {
  return {
    paddingTop: top + bannerHeight + HEADER_HEIGHT + EDGE,
    paddingRight: right + EDGE,
    paddingBottom: Math.max(bottom, EDGE),
    paddingLeft: left + EDGE,
  };
}

/**
 * The slide size for a full-window area of `width` by `height`: the close button's row above
 * it and the dots under it.
 */
export function slideSize(
  width: number,
  height: number,
  insets: EdgeInsets,
  bannerHeight = 0,
): { width: number; height: number } {
  const room = modalPadding(insets, bannerHeight);
  return {
    width: Math.min(width - room.paddingLeft - room.paddingRight, MAX_SLIDE_WIDTH),
    height: Math.max(0, height - room.paddingTop - room.paddingBottom - CLOSE_SIZE - DOTS_HEIGHT),
  };
}

/**
 * A browser scrolls a list by wheel and keyboard, not by dragging it with the mouse: a drag
 * turns the carousel a slide on (or back) when the button is let go.
 */
function useMouseDrag(list: RefObject<ScrollView | null>, width: number) {
  // `width` is 0 while no carousel shows.
  useEffect(() => {
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (Platform.OS !== 'web' || !node?.addEventListener || width <= 0) return;
    let start: { x: number; left: number } | null = null;
    const down = (event: MouseEvent) => {
      if (event.button !== 0) return;
      // No image drag, no text selection.
      event.preventDefault();
      start = { x: event.clientX, left: node.scrollLeft };
      // Snapping would hold the list on its slide while it follows the mouse.
      node.style.scrollSnapType = 'none';
    };
    const move = (event: MouseEvent) => {
      if (start) node.scrollLeft = start.left - (event.clientX - start.x);
    };
    const up = (event: MouseEvent) => {
      if (!start) return;
      const moved = event.clientX - start.x;
      const from = Math.round(start.left / width);
      const turn = moved <= -DRAG_TURNS_PX ? 1 : moved >= DRAG_TURNS_PX ? -1 : 0;
      const last = Math.max(0, Math.round(node.scrollWidth / width) - 1);
      const to = Math.min(last, Math.max(0, from + turn));
      start = null;
      node.style.scrollSnapType = '';
      list.current?.scrollTo({ x: to * width });
    };
    node.addEventListener('mousedown', down);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      node.removeEventListener('mousedown', down);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [list, width]);
}

/** The advertisement carousel, over the darkened screen. */
export function AdModal({ visible, onRequestClose }: AdModalProps) {
  const dispatch = useAppDispatch();
  const adList = useAppSelector((state) => state.adList);
  const [area, setArea] = useState({ width: 0, height: 0 });
  const [activeSlide, setActiveSlide] = useState(0);
  const wasVisible = useRef(visible);
  const list = useRef<ScrollView>(null);
  // The modal covers the whole window, status bar and notch included.
  const insets = useWindowInsets();
  const bannerHeight = useBannerHeight();
  const dimensions = slideSize(area.width, area.height, insets, bannerHeight);
  const carouselShown = visible && adList.isSuccess && dimensions.width > 0;
  useMouseDrag(list, carouselShown ? dimensions.width : 0);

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
    setArea({ width, height });
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (dimensions.width <= 0) return;
    const index = Math.round(event.nativeEvent.contentOffset.x / dimensions.width);
    setActiveSlide((current) => (current === index ? current : index));
  };

  let content = null;
  if (adList.isLoading) {
    content = (
      <ActivityIndicator
        size="large"
        color="#ffffff"
        accessibilityLabel="Loading promotions"
        testID="AdSpinner"
      />
    );
  } else if (adList.isSuccess) {
    const images = answerOf(adList) ?? [];
    content =
      dimensions.width > 0 ? (
        <View testID="AdCarousel">
          {/* A few slides: a plain scroll view keeps react-native-web's virtualized lists out of
              the web bundle. */}
          <ScrollView
            ref={list}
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
          <Pagination
            count={images.length}
            active={activeSlide}
            onSelect={(index) => list.current?.scrollTo({ x: index * dimensions.width })}
          />
        </View>
      ) : null;
  } else {
    content = (
      <View style={styles.failure}>
        <Text style={styles.failureText}>{parseError(errorOf(adList))}</Text>
      </View>
    );
  }

  return (
    // Mostly shown unasked (after the login): any other modal waiting goes first.
    <AppModal visible={visible} label="Promotions" onRequestClose={onRequestClose} yields>
      <View
        style={[styles.backdrop, modalPadding(insets, bannerHeight)]}
        onLayout={onLayout}
        testID="AdModal"
      >
        {/* Before the slides: it reads first at the top, for the keyboard too. In a row of
            its own above them, under the header: it covers no other control. */}
        <View style={styles.closeRow}>
          <CircularButton
            icon="close"
            accessibilityLabel="Close advertisements"
            onPress={onRequestClose}
            buttonStyle={styles.closeBody}
            iconStyle={styles.closeIcon}
            testID="AdModalClose"
          />
        </View>
        <View style={styles.column}>{content}</View>
      </View>
    </AppModal>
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
  },
  closeRow: { alignSelf: 'stretch', alignItems: 'flex-end', height: CLOSE_SIZE },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_SLIDE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 10,
    padding: 20,
  },
  failureText: { color: '#ffffff', textAlign: 'center' },
  // White under the glyph: it reads over whatever the dimmed page shows behind it.
  closeBody: { backgroundColor: '#ffffff' },
  closeIcon: { color: shades.primaryDeep },
});
