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
} from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import {
  AppModal,
  CircularButton,
  Text,
  useBannerHeight,
  useIsWideWindow,
  useWindowInsets,
} from '../components';
import { parseError } from '../service/helpers';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { selectList } from '../store/promotion';
import { answerOf, errorOf } from '../store/requestSlice';
import { HEADER_HEIGHT, shades } from '../theme';
import { DOTS_HEIGHT, Pagination } from './Pagination';

const MAX_SLIDE_WIDTH = 300;
const NO_IMAGES: string[] = [];
const EDGE = 10;
const CLOSE_SIZE = 50;
// A drag of the mouse this far turns the carousel to the next or the previous slide.
const DRAG_TURNS_PX = 40;
/** On a wide window the side menu stays at the left, this wide (the drawer's own width). */
export const SIDE_MENU_WIDTH = 360;

export type AdModalProps = {
  visible: boolean;
  onRequestClose: () => void;
};

/**
 * The modal's room: below the header, whose controls it leaves uncovered (the connection
 * banner, while it shows, pushes the header down), clear of the window's insets and, on a
 * wide window, of the side menu: the card is centred on the page beside it.
 */
function modalPadding({ top, right, bottom, left }: EdgeInsets, bannerHeight = 0, wide = false) {
  return {
    paddingTop: top + bannerHeight + HEADER_HEIGHT + EDGE,
    paddingRight: right + EDGE,
    paddingBottom: Math.max(bottom, EDGE),
    paddingLeft: left + EDGE + (wide ? SIDE_MENU_WIDTH : 0),
  };
}

/**
 * The slide size for a full-window area of `width` by `height`: the close button's row above
 * it and the dots under it. An image `ratio` (height over width) known makes the slide no
 * taller than the image drawn at the slide's width, so the dots sit right under it.
 */
export function slideSize(
  width: number,
  height: number,
  insets: EdgeInsets,
  bannerHeight = 0,
  { wide = false, ratio }: { wide?: boolean; ratio?: number | null } = {},
): { width: number; height: number } {
  const room = modalPadding(insets, bannerHeight, wide);
  const slideWidth = Math.min(width - room.paddingLeft - room.paddingRight, MAX_SLIDE_WIDTH);
  const fits = Math.max(
    0,
    height - room.paddingTop - room.paddingBottom - CLOSE_SIZE - DOTS_HEIGHT,
  );
  return {
    width: slideWidth,
    height: ratio && slideWidth > 0 ? Math.min(fits, Math.ceil(slideWidth * ratio)) : fits,
  };
}

/** The tallest height-to-width ratio of the images, once each has reported its size. */
function useTallestRatio(images: readonly string[]): number | null {
  const key = images.join('\n');
  const [ratios, setRatios] = useState<{ key: string; ratio: number | null }>({
    key: '',
    ratio: null,
  });
  useEffect(() => {
    if (!key) return;
    let live = true;
    const urls = key.split('\n');
    void Promise.all(
      urls.map(
        (url) =>
          new Promise<number | null>((resolve) =>
            Image.getSize(
              url,
              (w, h) => resolve(w > 0 && h > 0 ? h / w : null),
              () => resolve(null),
            ),
          ),
      ),
    ).then((found) => {
      // An image whose size is unknown may be any height: the slide keeps all its room.
      const ratio = found.some((r) => r === null) ? null : Math.max(...(found as number[]));
      if (live) setRatios({ key, ratio });
    });
    return () => {
      live = false;
    };
  }, [key]);
  return ratios.key === key ? ratios.ratio : null;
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
  const wide = useIsWideWindow();
  const images = answerOf(adList) ?? NO_IMAGES;
  const ratio = useTallestRatio(images);
  const dimensions = slideSize(area.width, area.height, insets, bannerHeight, { wide, ratio });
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
              // One image to assistive technology: the picture inside is unnamed (on the web
              // a named one would be a second image).
              <View
                key={`${index}:${item}`}
                accessible
                role="img"
                aria-label={`Advertisement ${index + 1} of ${images.length}`}
                style={{ width: dimensions.width, height: dimensions.height }}
                testID="AdSlide"
              >
                <Image
                  source={{ uri: item }}
                  style={{ width: dimensions.width, height: dimensions.height }}
                  resizeMode="contain"
                />
              </View>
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
        style={[styles.backdrop, modalPadding(insets, bannerHeight, wide)]}
        onLayout={onLayout}
        testID="AdModal"
      >
        {/* One card, centred on the page: the close button at its top right corner, the
            slides, the dots right under them. The close button comes first: it reads first,
            for the keyboard too, and covers no other control. */}
        <View style={styles.card} testID="AdCard">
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
          <View style={styles.content}>{content}</View>
        </View>
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  // A Tab stop (the arrow keys page it): it shows the focus ring as every control does.
  carousel: {
    flexGrow: 0,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Its own opaque ground: the white dots never lie over the page's text.
  card: {
    width: '100%',
    maxWidth: MAX_SLIDE_WIDTH,
    maxHeight: '100%',
    // The header's deep cyan: white on it is 6.9:1, the fainter dots still over 5:1.
    backgroundColor: shades.primaryDeep,
    borderRadius: 10,
    overflow: 'hidden',
  },
  closeRow: { alignItems: 'flex-end', height: CLOSE_SIZE },
  content: {
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: DOTS_HEIGHT,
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
