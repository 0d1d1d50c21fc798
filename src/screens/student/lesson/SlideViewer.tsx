import { Image } from "expo-image";
import { useEffect, useMemo, useRef, useState } from "react";
import { Platform, Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent, type ScrollViewInstance } from "react-native";

import type { Slide } from "@/data/records";
import { haptics } from "@/platform";
import { Button, Icon, MIN_TARGET, Text, useColors } from "@/ui";

import { loadNarration } from "./narration";
import { createNarrationSlot, type NarrationLoader, type NarrationSlot } from "./narrationSlot";
import { restingScrollProps } from "./restingScroll";

/** The slides in `order`, leaving the caller's list as it was. */
export function sortSlides(slides: readonly Slide[]): Slide[] {
  return [...slides].sort((a, b) => a.order - b.order);
}

export function clampPage(index: number, count: number): number {
  return Math.min(Math.max(index, 0), Math.max(count - 1, 0));
}

/** The page a strip at rest shows, or null while its width is unknown. */
export function restingPage(offsetX: number, pageWidth: number, count: number): number | null {
  if (pageWidth <= 0) return null;
  return clampPage(Math.round(offsetX / pageWidth), count);
}

/** The slide picture's text alternative: its place in the deck, and its title when it has one. */
export function slideImageLabel(index: number, count: number, title?: string | null): string {
  const place = `Slide ${index + 1} of ${count}`;
  return title?.trim() ? `${place}: ${title.trim()}` : place;
}

type Props = { slides: readonly Slide[]; loader?: NarrationLoader };

export function SlideViewer({ slides, loader = loadNarration }: Props) {
  const c = useColors();
  const sorted = useMemo(() => sortSlides(slides), [slides]);
  const n = sorted.length;
  const [page, setPage] = useState(0);
  const [pageWidth, setPageWidth] = useState(0);
  const [playing, setPlaying] = useState<number | null>(null);
  const strip = useRef<ScrollViewInstance>(null);
  const slot = useRef<NarrationSlot | null>(null);

  useEffect(() => {
    const s = createNarrationSlot(loader, setPlaying);
    slot.current = s;
    return () => {
      s.close();
      slot.current = null;
    };
  }, [loader]);

  const resting = useMemo(
    () =>
      restingScrollProps((x) => {
        const next = restingPage(x, pageWidth, n);
        if (next !== null) setPage(next);
      }),
    [n, pageWidth],
  );

  const goTo = (i: number) => {
    const target = clampPage(i, n);
    strip.current?.scrollTo({ x: target * pageWidth, y: 0, animated: true });
    setPage(target);
  };

  const toggleAudio = (slide: Slide) => {
    if (!slide.audioUrl) return;
    haptics.selection();
    slot.current?.toggle(slide.order, slide.audioUrl);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w !== pageWidth) setPageWidth(w);
  };

  return (
    <View style={styles.viewer} testID="slide-viewer">
      <View onLayout={onLayout} style={styles.stripBox} testID="slide-strip-box">
        <ScrollView
          ref={strip}
          testID="slide-strip"
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          // A slide without narration holds no control, so the strip itself takes keyboard focus.
          tabIndex={Platform.OS === "web" ? 0 : undefined}
          {...resting}
        >
          {sorted.map((slide, i) => {
            const isPlaying = playing === slide.order;
            return (
              <View key={slide.order} style={[styles.page, { width: pageWidth }]} testID={`slide-${slide.order}`}>
                <Image
                  source={{ uri: slide.imageUrl }}
                  style={StyleSheet.absoluteFill}
                  contentFit="contain"
                  accessibilityLabel={slideImageLabel(i, n, slide.caption)}
                />
                {slide.audioUrl ? (
                  <Pressable
                    testID={`narration-${slide.order}`}
                    accessibilityRole="button"
                    accessibilityLabel={isPlaying ? "Pause narration" : "Play narration"}
                    accessibilityState={{ selected: isPlaying }}
                    onPress={() => toggleAudio(slide)}
                    style={({ pressed }) => [styles.narration, pressed && styles.pressed]}
                  >
                    <View style={[styles.narrationDisc, { backgroundColor: c.primary }]}>
                      <Icon name={isPlaying ? "pause" : "play"} size={16} color="primaryForeground" />
                    </View>
                  </Pressable>
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      </View>
      <View style={styles.dots} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {sorted.map((slide, i) => (
          <View
            key={slide.order}
            testID={i === page ? "slide-dot-current" : "slide-dot"}
            style={i === page ? [styles.current, { backgroundColor: c.primary }] : [styles.dot, { backgroundColor: c.border }]}
          />
        ))}
      </View>
      <View style={styles.controls}>
        <Button
          testID="slide-prev"
          title="Prev"
          accessibilityLabel="Prev slide"
          style={styles.control}
          variant="ghost"
          size="sm"
          fullWidth={false}
          disabled={page === 0}
          leftIcon={<Icon name="chevronLeft" size={16} />}
          onPress={() => goTo(page - 1)}
        />
        <Text variant="mono" style={{ color: c.mutedForeground }} testID="slide-counter">
          {`${page + 1} / ${n}`}
        </Text>
        <Button
          testID="slide-next"
          title="Next"
          accessibilityLabel="Next slide"
          style={styles.control}
          variant="ghost"
          size="sm"
          fullWidth={false}
          disabled={page >= n - 1}
          rightIcon={<Icon name="chevronRight" size={16} />}
          onPress={() => goTo(page + 1)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewer: { gap: 10 },
  stripBox: { width: "100%" },
  page: { aspectRatio: 16 / 9, backgroundColor: "#000", overflow: "hidden" },
  // A full-size touch target around the 36-point disc.
  narration: {
    position: "absolute",
    right: 10 - (MIN_TARGET - 36) / 2,
    bottom: 10 - (MIN_TARGET - 36) / 2,
    width: MIN_TARGET,
    height: MIN_TARGET,
    alignItems: "center",
    justifyContent: "center",
  },
  narrationDisc: { width: 36, height: 36, borderRadius: 18, alignItems: "center", justifyContent: "center" },
  control: { height: MIN_TARGET },
  pressed: { opacity: 0.85 },
  dots: { flexDirection: "row", justifyContent: "center", alignItems: "center", gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  current: { width: 18, height: 6, borderRadius: 3 },
  controls: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", paddingHorizontal: 12 },
});
