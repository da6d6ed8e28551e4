import { useMemo, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import SlidingDot from 'react-native-animated-pagination-dots/src/dots/SlidingDot';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ThemeButton } from '@/components/buttons/ThemeButton';
import { ThemeColors, ThemeText, Variables } from '@/theme';

import { useAppWindow } from './AppColumn';
import {
  DOT_MARGIN,
  DOT_SIZE,
  indicatorBottom,
  indicatorScrollRange,
  pageBottomSpace,
} from './carouselGeometry';
import { ZelvanContainer } from './ZelvanContainer';

export interface WelcomePage {
  title: string;
  image: ImageSourcePropType;
  /** Paragraphs, drawn one below the other. */
  description: string[];
}

export interface WelcomeCarouselProps {
  pages: WelcomePage[];
  /** Leaves the carousel: the frame's close control and "Get started" on the last page. */
  onClose: () => void;
  testID?: string;
}

function CarouselPage({
  page,
  width,
  height,
  last,
  bottomSpace,
  onClose,
}: {
  page: WelcomePage;
  width: number;
  /** The pager's height: each page scrolls within it. */
  height: number;
  last: boolean;
  bottomSpace: number;
  onClose: () => void;
}) {
  // Square at the page's full width on every screen; on a short one the page scrolls to its text.
  const imageSide = width;
  return (
    <ScrollView
      style={height > 0 ? { width, height } : { width }}
      contentContainerStyle={[styles.page, { paddingBottom: bottomSpace }]}
      showsVerticalScrollIndicator={false}
      // A page with no control of its own still takes the keyboard focus, so it can be scrolled
      // with the arrow keys.
      focusable
      accessibilityLabel={page.title}
    >
      <Image
        source={page.image}
        resizeMode="contain"
        style={{ width, height: imageSide }}
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.text}>
        <Text accessibilityRole="header" style={styles.title}>
          {page.title}
        </Text>
        {page.description.map((paragraph, index) => (
          <Text key={index} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
        {last ? (
          <ThemeButton
            label="Get started"
            look="darkblue"
            onPress={onClose}
            style={styles.getStarted}
            testID="welcome-get-started"
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

/**
 * Illustrated pages, one per screen width, swiped sideways, with a dot per page and a highlighted
 * dot that slides along with the swipe. Drawn in the frame with the title "Welcome" and a close
 * control.
 */
export function WelcomeCarousel({ pages, onClose, testID }: WelcomeCarouselProps) {
  const { width: windowWidth } = useAppWindow();
  const { bottom: bottomInset } = useSafeAreaInsets();
  const [size, setSize] = useState({ width: windowWidth, height: 0 });
  const [scrollX] = useState(() => new Animated.Value(0));

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
        // The browser has no native animation driver; it follows the scroll in script.
        useNativeDriver: Platform.OS !== 'web',
      }),
    [scrollX],
  );

  // The dots measure one step per window width; the pages are as wide as the pager.
  const indicatorScroll = useMemo(
    () =>
      scrollX.interpolate({
        ...indicatorScrollRange(pages.length, size.width, windowWidth),
        extrapolate: 'clamp',
      }),
    [scrollX, pages.length, size.width, windowWidth],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  return (
    <ZelvanContainer title="Welcome" closeHandler={onClose} testID={testID}>
      <View style={styles.pager} onLayout={onLayout}>
        <Animated.FlatList
          data={pages}
          keyExtractor={(page) => page.title}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_data, index) => ({
            length: size.width,
            offset: size.width * index,
            index,
          })}
          renderItem={({ item, index }) => (
            <CarouselPage
              page={item}
              width={size.width}
              height={size.height}
              last={index === pages.length - 1}
              bottomSpace={pageBottomSpace(bottomInset)}
              onClose={onClose}
            />
          )}
          testID="welcome-pager"
        />
        <SlidingDot
          data={pages}
          scrollX={indicatorScroll as unknown as Animated.Value}
          dotSize={DOT_SIZE}
          marginHorizontal={DOT_MARGIN}
          containerStyle={{ bottom: indicatorBottom(bottomInset) }}
          dotStyle={styles.dot}
          slidingIndicatorStyle={styles.highlightedDot}
        />
      </View>
    </ZelvanContainer>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flexGrow: 1 },
  text: { paddingHorizontal: Variables.layoutMargin, paddingTop: 10, gap: 12 },
  title: {
    ...StyleSheet.flatten(ThemeText.subHeading),
    fontWeight: 'bold',
    color: ThemeColors.black,
  },
  paragraph: {
    ...StyleSheet.flatten(ThemeText.general),
    lineHeight: 23,
    color: ThemeColors.darkGrey,
  },
  getStarted: { marginTop: 20, alignSelf: 'center', minWidth: 200 },
  dot: { backgroundColor: ThemeColors.black, opacity: 0.5 },
  highlightedDot: { backgroundColor: ThemeColors.black, opacity: 0.6 },
});
