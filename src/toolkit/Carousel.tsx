/*
 * Wraps the Embla carousel and mirrors its position in React state for the dots. Embla owns the
 * position: a swipe, the timer or a tapped dot moves it, its "select" event runs `onSelect`, and
 * that updates the dots and tells the caller. A dot therefore only asks Embla to scroll and never
 * sets the index itself.
 */
import Box from "@mui/material/Box";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useCallback, useEffect, useState } from "react";
import { brandRed } from "./theme";

export interface CarouselProps {
  slides: ReactNode[];
  /** Moves on by itself every `delay` milliseconds. */
  autoplay?: boolean;
  /**
   * Has no effect when `autoplay` is false.
   */
  delay?: number;
  loop?: boolean;
  /** Selecting dots under the slides. */
  dots?: boolean;
  dotColor?: string;
  height?: number | string;
  /**
   * Not called for the first slide on mount. It can repeat an index, since a re-initialisation
   * reports too.
   */
  onIndexChange?: (index: number) => void;
}

/** A swipeable row of slides that moves on by itself, with selecting dots. */
export function Carousel({
  slides,
  autoplay = true,
  delay = 3000,
  loop = true,
  dots = true,
  dotColor = brandRed,
  height,
  onIndexChange,
}: CarouselProps) {
  // Resize watching is turned off where `ResizeObserver` does not exist, as in some test
  // environments. With `stopOnInteraction` false, the timer carries on after a swipe.
  const [viewport, api] = useEmblaCarousel(
    { loop, watchResize: typeof ResizeObserver !== "undefined" },
    autoplay ? [Autoplay({ delay, stopOnInteraction: false })] : [],
  );
  const [index, setIndex] = useState(0);

  // A caller passing a new `onIndexChange` on each render gives this a new identity, and the
  // effect below then subscribes again.
  const onSelect = useCallback(() => {
    if (!api) return;
    const i = api.selectedScrollSnap();
    setIndex(i);
    onIndexChange?.(i);
  }, [api, onIndexChange]);

  // `api` is undefined until Embla has attached to the viewport, so the effect runs again once it
  // exists.
  useEffect(() => {
    if (!api) return;
    api.on("select", onSelect);
    // A re-initialisation, for instance after the slides change, can move the selected position
    // without a "select".
    api.on("reInit", onSelect);
    // `off` needs the same function that was given to `on`, or old handlers would pile up.
    return () => {
      api.off("select", onSelect);
      api.off("reInit", onSelect);
    };
  }, [api, onSelect]);

  return (
    <Box data-carousel="" sx={{ position: "relative" }}>
      <Box ref={viewport} sx={{ overflow: "hidden", height }}>
        <Box sx={{ display: "flex", height: "100%", touchAction: "pan-y pinch-zoom" }}>
          {slides.map((s, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: slides are given in a fixed order
              key={i}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${slides.length}`}
              sx={{ flex: "0 0 100%", minWidth: 0, height: "100%" }}
            >
              {s}
            </Box>
          ))}
        </Box>
      </Box>
      {dots && slides.length > 1 ? (
        <Box sx={{ display: "flex", justifyContent: "center", gap: "6px", py: 1 }}>
          {slides.map((_, i) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: one dot per slide
              key={i}
              component="button"
              type="button"
              aria-label={`Go to slide ${i + 1}`}
              aria-current={i === index}
              onClick={() => api?.scrollTo(i)}
              sx={{
                width: 8,
                height: 8,
                p: 0,
                border: 0,
                borderRadius: "50%",
                cursor: "pointer",
                bgcolor: i === index ? dotColor : "rgba(0,0,0,0.25)",
              }}
            />
          ))}
        </Box>
      ) : null}
    </Box>
  );
}
