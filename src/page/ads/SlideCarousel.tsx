import Box from "@mui/material/Box";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useRoute } from "@/toolkit/navigator";
import { useSettledTap } from "@/toolkit/taps";

/** Fades a slide's picture in over 500 ms on a grey rectangle. */
export function FadeInPicture({ src }: { src: string | undefined }) {
  const [shown, setShown] = useState(false);
  return (
    <Box sx={{ width: "100%", height: "100%", bgcolor: "grey.400" }}>
      {src ? (
        <Box
          component="img"
          src={src}
          alt=""
          onLoad={() => setShown(true)}
          sx={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            display: "block",
            opacity: shown ? 1 : 0,
            transition: "opacity 500ms",
          }}
        />
      ) : null}
    </Box>
  );
}

/**
 * Endless 16:9 slides, one filling the view, moving on every 4 seconds; the sliding runs only while the
 * page holding it is the current page.
 */
export function SlideCarousel({
  slides,
  label,
}: {
  slides: { key: string; node: ReactNode; onTap(): unknown }[];
  label: string;
}) {
  const [viewport, api] = useEmblaCarousel({ loop: true, align: "start", duration: 32 }, [
    Autoplay({ delay: 4000, stopOnInteraction: false, stopOnMouseEnter: false }),
  ]);
  const { isCurrent } = useRoute();

  // Sliding starts by itself; it stops while another page covers this one and resumes when it is back.
  const covered = useRef(false);
  useEffect(() => {
    const autoplay = api?.plugins()?.autoplay;
    if (!autoplay) return;
    try {
      if (!isCurrent) {
        covered.current = true;
        autoplay.stop();
      } else if (covered.current) {
        covered.current = false;
        autoplay.play();
      }
    } catch (e) {
      // A carousel that could not start (nothing to lay out) has no timer to move.
      console.log(e);
    }
  }, [api, isCurrent]);

  const tap = useSettledTap((i: number) => slides[i]?.onTap());
  return (
    <Box ref={viewport} data-carousel={label} sx={{ overflow: "hidden", width: "100%" }}>
      <Box sx={{ display: "flex", touchAction: "pan-y pinch-zoom" }}>
        {slides.map((s, i) => (
          <Box
            key={s.key}
            data-slide={i}
            role="button"
            tabIndex={0}
            // The carousel swallows the click that ends a drag.
            onClick={() => tap(i)}
            onKeyDown={(e) => {
              if (e.key === "Enter") tap(i);
            }}
            sx={{ flex: "0 0 100%", minWidth: 0, aspectRatio: "16 / 9", cursor: "pointer" }}
          >
            {s.node}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
